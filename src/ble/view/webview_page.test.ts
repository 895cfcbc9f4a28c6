import { describe, expect, it } from 'vitest';
import { frameSandbox } from './webview_page';

describe("the privacy page's frame sandbox", () => {
  const app = 'https://localhost';
  it.each([
    // on the app's origin the page gets an origin of its own: it cannot reach into the app
    ['/appserver/privacypolicy.html', 'allow-scripts'],
    ['https://localhost/appserver/privacypolicy.html', 'allow-scripts'],
    ['not a url ::', 'allow-scripts'],
    // elsewhere it keeps its own origin, which holds nothing of the app's
    ['https://service.example.com/appserver/privacypolicy.html', 'allow-scripts allow-same-origin'],
    ['https://localhost:8443/privacy.html', 'allow-scripts allow-same-origin'],
  ])('%s → %s', (url, sandbox) => {
    expect(frameSandbox(url, app)).toBe(sandbox);
  });
});
