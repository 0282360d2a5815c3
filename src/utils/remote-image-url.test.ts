/*
 * Runs remoteImageUrl against one local plain-HTTP backend and checks which picture addresses come
 * back loadable and which give null. The rows pair inputs that differ in a single respect, such as
 * scheme or port.
 */
import { describe, expect, it } from 'vitest';
import { remoteImageUrl } from './remote-image-url';

describe('remoteImageUrl', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['https anywhere', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['trimmed', '  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['a server path', '/public/user/avatar?id=x', 'http://127.0.0.1:4100/public/user/avatar?id=x'],
    ['the proxy path', '/public/image?u=usdy.png', 'http://127.0.0.1:4100/public/image?u=usdy.png'],
    ['the backend on its own scheme', 'http://127.0.0.1:4100/public/uploads/a.png', 'http://127.0.0.1:4100/public/uploads/a.png'],
    ['http elsewhere', 'http://cdn.example.com/a.png', null],
    ['another port of the backend host', 'http://127.0.0.1:4101/a.png', null],
    ['script', 'javascript:alert(1)', null],
    ['inline data', 'data:image/png;base64,AAAA', null],
    ['inline svg', 'data:image/svg+xml,<svg/>', null],
    ['blank', '   ', null],
    ['absent', null, null],
  ])('%s: %j loads as %j', (_name, raw, expected) => {
    // The trailing slash of the base is stripped before joining, so a server path still gets
    // exactly one slash. Port 4101 fails because the whole origin is compared, not just the host.
    expect(remoteImageUrl(raw, 'http://127.0.0.1:4100/')).toBe(expected);
  });
});
