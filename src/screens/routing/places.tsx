// Opens screens again from their web addresses: a menu screen the user may see, the detail of a
// record below such a screen, or one of the shell's own pages. Anything else opens nothing.
import React from 'react';

import type { Place } from '../../core/webPlaces';
import { visibleItems } from '../../modules/menu';
import { setPlaceOpener, type PlaceOpener } from '../../core/navigation';
import { RecordDetailScreen } from '../lists/RecordDetailScreen';
import { menuItemFor, screenFor } from './router';
import { SHELL_PAGES, shellPageElement } from '../shell/shellPages';

export const openerForPlace: PlaceOpener = (place: Place, { session }) => {
  if (!session.profile) return null;
  if (place.kind === 'shell') {
    const page = SHELL_PAGES.find((p) => p === place.page);
    return page ? () => shellPageElement(page) : null;
  }
  if (place.kind === 'menu') {
    const found = menuItemFor(session, place.path);
    if (!found) return null;
    const item = place.title ? { ...found, label: place.title } : found;
    const route = screenFor(item);
    // Loaded here, as the router does, so that the gate does not load every screen at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { routeElement } = require('./routeScreens') as typeof import('./routeScreens');
    return () => routeElement(route);
  }
  const below = visibleItems(session).some((i) => place.path.startsWith(i.path + '/'));
  if (!below) return null;
  return (finish) => recordDetail(place.title, place.path, finish);
};

function recordDetail(title: string, path: string, finish: (result: void) => void) {
  return <RecordDetailScreen title={title} path={path} onBack={() => finish()} />;
}

setPlaceOpener(openerForPlace);
