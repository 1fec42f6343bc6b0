// The page screen for a server path, with its own part of the bundle, loaded the first time a
// page opens from a row.
import { lazy } from 'react';

export const HtmlPage = lazy(() =>
  import('./HtmlPageScreen').then((m) => ({ default: m.HtmlPageScreen })),
);
