// The build keeps the service worker's page fallback away from the service address;
// the pattern comes from the same setting the app posts to.
import { describe, expect, it } from 'vitest';
import { servicePathPattern } from '../vite.config';

describe('servicePathPattern', () => {
  it.each([
    // The default "api/" beside the app, published at the root or in any folder.
    [undefined, ['/api/', '/api', '/hr/app/api/', '/hr/app/api/?x=1'], ['/', '/index.html', '/apiary/', '/assets/api.js', '/hr/app/']],
    ['  ', ['/api/'], ['/']],
    ['./svc/v1/', ['/svc/v1/', '/app/svc/v1/'], ['/svc/v10/', '/svc/']],
    ['../api/', ['/api/', '/x/api/'], ['/x/']],
    // An absolute address: its path from the start, whichever host serves it.
    ['https://hr.example.org/velmo/', ['/velmo/', '/velmo', '/velmo/answer'], ['/app/velmo/', '/velmo2/', '/']],
    // Characters special in patterns are taken as themselves.
    ['a.b+c/', ['/a.b+c/'], ['/aXb+c/', '/abbc/']],
  ])('%j', (setting, denied, allowed) => {
    const pattern = servicePathPattern(setting);
    for (const path of denied) expect(`${path} ${pattern.test(path)}`).toBe(`${path} true`);
    for (const path of allowed) expect(`${path} ${pattern.test(path)}`).toBe(`${path} false`);
  });
});
