// The list of the server's reports, read from its page "/reports"; each opens the report viewer.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api } from '../../../core/api';
import { useSession } from '../../../core/AppContext';
import { useWidthClass } from '../../../core/useWidthClass';
import type { MenuItem } from '../../../modules/menu';
import { menuItemFor } from '../../routing/router';
import { Colors, Shapes } from '../../../core/theme';
import { tint } from '../../../readers/moduleCards';
import { reportsPage } from '../../../data/reports';
import { useRequest } from '../../../data/useRequest';
import { parseLinks, type ReportLink } from '../../../readers/pageSpec';
import { ErrorView, LoadingView, TopBar } from '../../../widgets';
import { PanePlaceholder } from '../../lists/PanePlaceholder';
import { openRoute, popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import { hubLinks } from './reportLayout';
import { ReportScreen } from './ReportScreen';

/** The reports the hub lists, in its order. */
async function loadLinks(api: Api): Promise<ReportLink[]> {
  // Keeps paths of exactly three pieces when split at "/": "/reports/sales" gives "", "reports",
  // "sales", while "/reports/sales/today" gives four and is dropped.
  return hubLinks(parseLinks(await reportsPage(api)));
}

/**
 * `chosen` drives the highlighted card, the report pane and the back listener together, so closing
 * a report from anywhere is just setting it to null. It is set only while the window is expanded;
 * at other widths a press goes straight to `openRoute`.
 */
export function ReportsHubScreen({ item }: CustomPageProps) {
  const hub = useRequest(loadLinks);
  const { data: links, error } = hub;
  const _load = () => void hub.reload();
  const session = useSession();

  // On an expanded window the chosen report shows beside the hub.
  const beside = useWidthClass() === 'expanded';
  const [chosen, setChosen] = useState<MenuItem | null>(null);
  // A window that narrows below expanded pushes the report it showed beside the hub.
  const [handedOver, setHandedOver] = useState<MenuItem | null>(null);
  // State set while rendering makes React render again at once, before anything is drawn. The
  // second pass finds `chosen` null, so this doesn't loop. Both setters must run together, or the
  // report would be lost instead of handed over.
  if (!beside && chosen) {
    setHandedOver(chosen);
    setChosen(null);
  }
  // Navigation is a side effect and so waits for the commit. `handedOver` is never cleared, yet
  // the same report can be handed over twice: each choice makes a new object in `open`, and the
  // effect compares by identity.
  useEffect(() => {
    if (handedOver) void openRoute('Menu', { path: handedOver.path, title: handedOver.label });
  }, [handedOver]);

  // The system back action closes the report beside the hub before it leaves the hub.
  const reportShown = chosen !== null;
  // Depends on whether a report is shown, not on which one, so switching between reports keeps the
  // same listener. React Native asks the newest listener first, so this one comes before those
  // registered earlier.
  useEffect(() => {
    if (!reportShown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setChosen(null);
      // True marks the action as handled, which keeps earlier listeners and the default back
      // action from running.
      return true;
    });
    return () => sub.remove();
  }, [reportShown]);

  // The report keeps the title the hub gives it, across a reload too.
  const open = (link: ReportLink) => {
    // Beside the hub, a link that `menuItemFor` finds no item for still opens, through `openRoute`
    // like on a narrow window.
    const found = beside ? menuItemFor(session, link.path) : null;
    // A copy carries the hub's title, leaving the item from `menuItemFor` unchanged.
    if (found) setChosen({ ...found, label: link.title });
    else void openRoute('Menu', { path: link.path, title: link.title });
  };

  let body: React.ReactNode;
  // The error is tested first, so a failed load offers a retry instead of a loading view that
  // never ends. An empty list is not null and draws an empty hub.
  if (error) body = <ErrorView error={error} retry={_load} />;
  else if (links === null) body = <LoadingView />;
  else {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="reports-hub">
        {links.map((link) => (
          <Pressable
            key={link.path}
            onPress={() => open(link)}
            style={[styles.card, chosen?.path === link.path && styles.chosen]}
            testID={`report-link-${link.path}`}
            accessibilityRole="button"
            aria-selected={chosen?.path === link.path || undefined}
          >
            <MaterialIcons name="assessment" size={26} color={Colors.brand} />
            <View style={styles.texts}>
              <Text style={styles.title}>{link.title}</Text>
              {link.subtitle !== '' && (
                <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
                  {link.subtitle}
                </Text>
              )}
            </View>
            <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  // The hub's pane keeps its place in the tree at both layouts, so a width change restyles it
  // without remounting the list. The `key` on the report does the opposite: another path mounts a
  // fresh `ReportScreen`, so no state of the previous report carries over.
  return (
    <View style={styles.split}>
      <View style={beside ? styles.hubPane : styles.screen}>
        <TopBar title={item.label} onBack={popScreen} backTestID="reports-back" />
        {body}
      </View>
      {beside && (
        <View style={styles.reportPane}>
          {chosen ? (
            <ReportScreen key={chosen.path} item={chosen} onClose={() => setChosen(null)} />
          ) : (
            <PanePlaceholder
              message="দেখতে একটি রিপোর্ট বেছে নিন"
              icon="assessment"
              testID="report-placeholder"
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The hub's pane takes 36% of the row within 320 to 420: a row of 1000 gives 360, one of 800 gives
 * 320 instead of 288, and one of 1200 gives 420 instead of 432. The report takes the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  split: { flex: 1, flexDirection: 'row', backgroundColor: Colors.background },
  hubPane: { width: '36%', minWidth: 320, maxWidth: 420, backgroundColor: Colors.background },
  reportPane: { flex: 1, borderLeftWidth: 1, borderLeftColor: Colors.border },
  chosen: { borderColor: Colors.brand, backgroundColor: tint(Colors.brand) },
  content: { padding: 12, paddingBottom: 32, gap: 10 },
  card: { ...Shapes.card, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: Colors.text },
  subtitle: { fontSize: 13, color: Colors.grey, marginTop: 2 },
});
