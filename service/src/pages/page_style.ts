// The one style sheet of the web pages: readable on a phone, light and dark after the reader's
// system, links and controls large enough to tap.
export const pageStyle = `:root { color-scheme: light dark; --text: #1b1b1b; --muted: #4a4a4a; --back: #ffffff; --link: #0b57d0; --field: #ffffff; --line: #767676; --error: #b3261e; }
@media (prefers-color-scheme: dark) {
  :root { --text: #ececec; --muted: #c4c4c4; --back: #121212; --link: #8ab4f8; --field: #1e1e1e; --line: #9e9e9e; --error: #f2b8b5; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--back); color: var(--text); font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main, footer { max-width: 720px; margin: 0 auto; padding: 16px 20px; }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 8px 0 16px; }
h2 { font-size: 1.15rem; margin: 24px 0 8px; }
a { color: var(--link); }
footer { border-top: 1px solid var(--line); color: var(--muted); }
footer nav { display: flex; flex-wrap: wrap; gap: 4px 12px; margin: 8px 0; }
footer a, footer span { display: inline-flex; align-items: center; min-height: 48px; min-width: 48px; padding: 0 4px; }
form { display: flex; flex-direction: column; gap: 8px; margin: 16px 0; }
label { font-weight: 600; margin-top: 8px; }
input, textarea { font: inherit; color: var(--text); background: var(--field); border: 1px solid var(--line); border-radius: 8px; padding: 12px; min-height: 48px; width: 100%; }
textarea { resize: vertical; }
button { font: inherit; font-weight: 600; align-self: flex-start; min-height: 48px; padding: 0 24px; margin-top: 12px; border: 0; border-radius: 24px; background: var(--link); color: var(--back); cursor: pointer; }
.error { border: 2px solid var(--error); border-radius: 8px; padding: 4px 16px; margin: 16px 0; }
.error h2 { color: var(--error); margin-top: 8px; }
.notice { font-size: 1.1rem; }
`;
