/** The data icon (JSON) and the article icon (Markdown) of the tool result view. */
export function ResultIcon({ mode, size = 20 }: { mode: 'json' | 'markdown'; size?: number }) {
  // Both drawings use a 24-unit view box, so `size` scales them without changing their shape; the
  // result view asks for 16, 20 and 56. `currentColor` makes them follow the text colour around
  // them. They are hidden from screen readers, so the mode has to be given in text nearby.
  return mode === 'json' ? (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8.5 4H7a3 3 0 0 0-3 3v2.5C4 10.3 3.3 11 2.5 11v2c.8 0 1.5.7 1.5 1.5V17a3 3 0 0 0 3 3h1.5v-2H7a1 1 0 0 1-1-1v-2.5c0-1-.5-1.9-1.2-2.5.7-.6 1.2-1.5 1.2-2.5V7a1 1 0 0 1 1-1h1.5V4Zm7 0H17a3 3 0 0 1 3 3v2.5c0 .8.7 1.5 1.5 1.5v2c-.8 0-1.5.7-1.5 1.5V17a3 3 0 0 1-3 3h-1.5v-2H17a1 1 0 0 0 1-1v-2.5c0-1 .5-1.9 1.2-2.5-.7-.6-1.2-1.5-1.2-2.5V7a1 1 0 0 0-1-1h-1.5V4Z"
        fill="currentColor"
      />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 2v14h14V5H5Zm2 2h10v2H7V7Zm0 4h10v2H7v-2Zm0 4h7v2H7v-2Z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Fixed at 20 pixels and hidden from screen readers, so the button around it must carry its own
 * label.
 */
export function CopyIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 2h10a2 2 0 0 1 2 2v12h-2V4H8V2ZM5 6h10a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Zm0 2v12h10V8H5Z"
        fill="currentColor"
      />
    </svg>
  );
}
