import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The peer of the home screen: React with one input box and nothing else. */
function Bare() {
  const [text, setText] = useState('');
  return (
    <textarea
      aria-label="Ask anything..."
      placeholder="Ask anything..."
      rows={2}
      value={text}
      onChange={(event) => setText(event.target.value)}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
