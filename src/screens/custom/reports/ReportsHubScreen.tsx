// The list of the server's reports, read from its page "/reports"; each opens the report viewer.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApi, useMounted } from '../../../core/AppContext';
import { Colors, Shapes } from '../../../core/theme';
import { parseLinks, type ReportLink } from '../../../forms/pageSpec';
import { ErrorView, LoadingView, TopBar } from '../../../widgets';
import { openRoute, popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import { hubLinks } from './reportLayout';

export function ReportsHubScreen({ item }: CustomPageProps) {
  const api = useApi();
  const mounted = useMounted();
  const [links, setLinks] = useState<ReportLink[] | null>(null);
  const [error, setError] = useState<ApiException | null>(null);

  const fetchLinks = useCallback(async () => {
    try {
      const html = await api.page('/reports');
      if (!mounted()) return;
      setLinks(hubLinks(parseLinks(html)));
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e);
    }
  }, [api, mounted]);

  const _load = useCallback(() => {
    setError(null);
    setLinks(null);
    void fetchLinks();
  }, [fetchLinks]);

  useEffect(() => {
    // The state is set only after the reply has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchLinks();
  }, [fetchLinks]);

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
