// The list of the server's reports, read from its page "/reports"; each opens the report viewer.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api } from '../../../core/api';
import { Colors, Shapes } from '../../../core/theme';
import { reportsPage } from '../../../data/reports';
import { useRequest } from '../../../data/useRequest';
import { parseLinks, type ReportLink } from '../../../readers/pageSpec';
import { ErrorView, LoadingView, TopBar } from '../../../widgets';
import { openRoute, popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import { hubLinks } from './reportLayout';

/** The reports the hub lists, in its order. */
async function loadLinks(api: Api): Promise<ReportLink[]> {
  return hubLinks(parseLinks(await reportsPage(api)));
}

export function ReportsHubScreen({ item }: CustomPageProps) {
  const hub = useRequest(loadLinks);
  const { data: links, error } = hub;
  const _load = () => void hub.reload();

  // The report keeps the title the hub gives it, across a reload too.
  const open = (link: ReportLink) => {
    void openRoute('Menu', { path: link.path, title: link.title });
  };

  let body: React.ReactNode;
  if (error) body = <ErrorView error={error} retry={_load} />;
  else if (links === null) body = <LoadingView />;
  else {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="reports-hub">
        {links.map((link) => (
          <Pressable
            key={link.path}
            onPress={() => open(link)}
            style={styles.card}
            testID={`report-link-${link.path}`}
            accessibilityRole="button"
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

  return (
    <View style={styles.screen}>
      <TopBar title={item.label} onBack={popScreen} backTestID="reports-back" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, paddingBottom: 32, gap: 10 },
  card: { ...Shapes.card, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: Colors.text },
  subtitle: { fontSize: 13, color: Colors.grey, marginTop: 2 },
});
