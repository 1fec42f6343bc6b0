/*
 * Checks that paths are matched by whole segments: "/sales/12" counts because a slash follows
 * "/sales", while "/salesman" merely shares its first letters and does not.
 */
import { isKeyedPost } from './keyedPosts';

test.each<[string, boolean]>([
  ['/sales', true],
  ['/sales/12', true],
  ['/productions/5/close', true],
  ['/purchases/3/receive?x=1', true],
  ['/journal-entries/9/post', true],
  ['/sales-returns', true],
  ['/customers', false],
  ['/salesman', false],
  ['/expense-categories', false],
  ['/attendances/bulk-store', false],
  ['/api/app/login', false],
])('a post to %s carries a key: %s', (path, keyed) => {
  expect(isKeyedPost(path)).toBe(keyed);
});
