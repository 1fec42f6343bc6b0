// Opening a page of the server by its path (a row's plain link), shown as the page screen
// shows an overview page: its filters, summary tiles and tables. The screen comes with its own
// part of the bundle, loaded the first time a page opens.
import React, { lazy, Suspense } from 'react';

import { push } from '../../core/navigation';
import { _always, type MenuItem } from '../../modules/menu';
import { LoadingView } from '../../widgets';

const Page = lazy(() => import('./HtmlPageScreen').then((m) => ({ default: m.HtmlPageScreen })));

/** The page screen's item for a server path, titled as the row it was opened from. */
export function pageItem(title: string, path: string): MenuItem {
  return { path, label: title, icon: 'description', visible: _always };
}

/** Pushes the page screen for a server path; answers when it is closed. */
export function openPage(title: string, path: string): Promise<void> {
  return push<void>(
    () => (
      <Suspense fallback={<LoadingView />}>
        <Page item={pageItem(title, path)} />
      </Suspense>
    ),
    undefined,
  );
}
