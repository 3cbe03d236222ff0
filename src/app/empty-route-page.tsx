import { useEffect } from 'react';

/** What a route without a page shows: nothing. The name goes to the log. */
export function EmptyRoutePage({ name }: { name: string }) {
  useEffect(() => {
    console.log(`No page for route: ${name}`);
  }, [name]);
  return <div className="empty-route" data-testid="empty-route" data-route-name={name} />;
}
