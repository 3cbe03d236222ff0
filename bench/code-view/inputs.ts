/** The big inputs an attack on the app used: generated pages and tool results of megabytes. */

/** A generated page of about `bytes`: sections of markup, inline styles and a script now and then. */
export function generatedPage(bytes: number): string {
  const parts = [
    '<!doctype html>\n<html>\n<head>\n<meta charset="utf-8">\n<title>Report</title>\n',
  ];
  parts.push(
    '<style>\n  body { font-family: sans-serif; margin: 0; }\n  .card { padding: 12px; }\n</style>\n</head>\n<body>\n',
  );
  let size = parts.join('').length;
  for (let i = 0; size < bytes; i++) {
    const section =
      `<section class="card" id="s${i}" data-index="${i}">\n` +
      `  <h2 style="color:#333">Section ${i}: market overview</h2>\n` +
      `  <p>Prices moved <strong>${(i % 17) + 1}%</strong> on volume of ${i * 13} units &amp; more.</p>\n` +
      `  <ul>\n    <li><a href="https://example.com/${i}">Source ${i}</a></li>\n    <li>Item &lt;${i}&gt;</li>\n  </ul>\n` +
      (i % 10 === 0
        ? `  <script>\n    document.getElementById('s${i}').dataset.ready = String(${i} * 2);\n  </script>\n`
        : '') +
      `</section>\n`;
    parts.push(section);
    size += section.length;
  }
  parts.push('</body>\n</html>\n');
  return parts.join('');
}

/** A tool result of about `bytes` of JSON text. */
export function toolJson(bytes: number): string {
  const rows: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = {
      id: i,
      symbol: `TK${i}`,
      price: i * 1.25,
      listed: i % 2 === 0,
      tags: ['defi', 'l2', `t${i % 7}`],
      note: null,
    };
    rows.push(row);
    size += JSON.stringify(row).length + 1;
  }
  return JSON.stringify({ results: rows });
}
