/*
 * Checks the HTML rewriting on a small built page, without running a build. The tests compare text
 * positions, because the order of the tags decides what the browser meets first. A page with no
 * module script must throw rather than pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withEarlyScript } from './earlyScript.ts';

const page = `<head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
    <script type="module" crossorigin src="./assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/earlyStart-2.js">
    <link rel="modulepreload" crossorigin href="./assets/dist-3.js">
  </head>`;

describe('withEarlyScript', () => {
  it("names the first script ahead of the bundle, after the page's policy, and keeps one fetch of it", () => {
    const html = withEarlyScript(page, './assets/earlyStart-2.js');
    const early = html.indexOf('<script type="module" crossorigin src="./assets/earlyStart-2.js"></script>');
    expect(early).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    expect(early).toBeLessThan(html.indexOf('main-1.js'));
    // One match means the new script tag replaced the preload link of that file; the other chunk's
    // preload stays.
    expect(html.match(/earlyStart-2\.js/g)).toHaveLength(1);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/dist-3.js">');
  });

  it('fails a page without a module script', () => {
    expect(() => withEarlyScript('<head></head>', './assets/earlyStart-2.js')).toThrow(/no module script/);
  });
});
