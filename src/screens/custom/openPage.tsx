// Opening a page of the server by its path (a row's plain link), shown as the page screen
// shows an overview page: its filters, summary tiles and tables.
import React, { Suspense } from 'react';

import { push } from '../../core/navigation';
import { _always, type MenuItem } from '../../modules/menu';
import { LoadingView } from '../../widgets';
import { HtmlPage } from './htmlPageLater';

/** The page screen's item for a server path, titled as the row it was opened from. */
export function pageItem(title: string, path: string): MenuItem {
  return { path, label: title, icon: 'description', visible: _always };
}

/** Pushes the page screen for a server path; answers when it is closed. */
export function openPage(title: string, path: string): Promise<void> {
  return push<void>(
    () => (
      <Suspense fallback={<LoadingView />}>
        <HtmlPage item={pageItem(title, path)} />
      </Suspense>
    ),
    undefined,
  );
}
