/**
 * Turns plain text into HTML that shows it literally and wraps page bodies in one styled document.
 * escapeHtml replaces five characters with numeric references, so < becomes &#60;, in a single
 * pass that leaves its own ampersands alone; covering both quotes makes it fit quoted attributes
 * too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #0b2e1f; color: #f4f1e8; margin: 0; padding: 24px; }
  main { max-width: 480px; margin: 0 auto; background: #12402c; border-radius: 12px; padding: 24px; }
  h1 { color: #d4af37; font-size: 1.4rem; }
  a, button { color: #0b2e1f; background: #d4af37; border: 0; border-radius: 8px; padding: 10px 16px; font-size: 1rem; cursor: pointer; text-decoration: none; display: inline-block; }
  input { width: 100%; box-sizing: border-box; padding: 10px; margin: 6px 0 14px; border-radius: 8px; border: 1px solid #d4af37; font-size: 1rem; }
  .note { background: #3a2f0b; border-left: 4px solid #d4af37; padding: 10px; margin-bottom: 16px; }
  ul { list-style: none; padding: 0; } li { margin: 10px 0; }
`;

/** A small self-contained page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string): string {
  // Pass the title as plain text: escaped beforehand, "A & B" would be displayed as "A &#38; B".
  return `<!doctype html>
<html lang="bg"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
