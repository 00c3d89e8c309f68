// The cached-start benchmark's baseline: a page that paints the chat rows from inline data, and
// the script both pages run to note when the first row was painted.

/** Runs before any page script: `window.firstRowPainted` resolves with the time of that paint. */
export const firstRowPaintScript = `
  window.firstRowPainted = new Promise((resolve) => {
    const seen = () => {
      const row = document.querySelector('.chat-row');
      if (!row || row.getBoundingClientRect().height === 0) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      return true;
    };
    const start = () => {
      if (seen()) return;
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  });
`;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The same rows, name, time and last message each, drawn by a few lines of script. */
export function staticChatListPage(rows: ReadonlyArray<{ name: string; text: string; time: string }>): string {
  const data = escape(JSON.stringify(rows));
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#e8f5e9}.chat-row{margin:4px 8px;padding:10px 16px 12px;border:1px solid #9e9e9e;border-radius:20px;background:#fff}
.line{display:flex;font-size:18px}.time{margin-left:auto;color:#757575;font-size:16px}.text{color:#757575;font-size:17.5px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}</style>
</head><body><div id="rows" data-rows="${data}"></div><script>
const host = document.getElementById('rows');
for (const row of JSON.parse(host.dataset.rows)) {
  const el = document.createElement('div'); el.className = 'chat-row';
  const line = document.createElement('div'); line.className = 'line';
  const name = document.createElement('span'); name.textContent = row.name;
  const time = document.createElement('span'); time.className = 'time'; time.textContent = row.time;
  line.append(name, time);
  const text = document.createElement('div'); text.className = 'text'; text.textContent = row.text;
  el.append(line, text); host.append(el);
}
</script></body></html>`;
}
