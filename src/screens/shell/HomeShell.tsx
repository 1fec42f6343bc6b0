// The home shell: top bar, the dashboard (or the administrator's home), a bottom bar with the
// user's shortcuts, and the navigation drawer. Every other screen is pushed above it.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useMounted, useSession } from '../../core/AppContext';
import { useWidthClass } from '../../core/useWidthClass';
import { takeStartRoute } from '../../core/linking';
import { markStale } from '../../data/freshness';
import { Colors } from '../../core/theme';
import { TopBar } from '../../widgets/TopBar';
import { Tip } from '../../widgets/Tip';
import { shortcutItems, type MenuItem } from '../../modules/menu';
import { AppDrawer, DRAWER_WIDTH } from './AppDrawer';
import { BranchPicker } from './BranchPicker';
import { NotificationBell } from './NotificationBell';
import { DashboardScreen, type DashboardHandle } from '../dashboard/DashboardScreen';
import { openInPlace } from '../../core/navigation';
import { mayOpen } from '../routing/router';
import {
  SuperDashboardScreen,
  type SuperDashboardHandle,
} from '../custom/platform/SuperDashboardScreen';
import { OnboardingCard, SaasBanners } from './ShellViews';
import { runUpdateCheck } from './updateCheck';
import { NavRail, shellDestinations } from './NavRail';

/**
 * Height without the safe area: BottomBar adds the bottom inset, so an inset of 34 gives a bar of
 * 100.
 */
export const BOTTOM_BAR_HEIGHT = 66;
const DRAWER_MS = 220;

/** The drawer's open state and its slide; closing unmounts it, so its search starts empty. */
function useDrawer() {
  // Two separate things: shown says whether the drawer is mounted, slide how far it is out (0
  // hidden, 1 fully open). While closing, shown stays true until the slide has ended.
  const [shown, setShown] = useState(false);
  // The lazy initialiser creates one Animated.Value for the life of the shell; a new one on each
  // render would lose the running animation.
  const [slide] = useState(() => new Animated.Value(0));
  const open = useCallback(() => {
    setShown(true);
    Animated.timing(slide, { toValue: 1, duration: DRAWER_MS, useNativeDriver: false }).start();
  }, [slide]);
  // The drawer is unmounted only when the slide has run to its end. If it is opened again halfway,
  // the new animation on the same value stops this one, the callback gets finished as false, and
  // the drawer stays mounted.
  const close = useCallback(() => {
    Animated.timing(slide, { toValue: 0, duration: DRAWER_MS, useNativeDriver: false }).start(
      ({ finished }) => finished && setShown(false),
    );
  }, [slide]);

  // The system back action closes an open drawer before anything else.
  useEffect(() => {
    // The listener exists only while the drawer is shown, so with a closed drawer the back action
    // goes on to the other handlers.
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // Returning true marks the press as handled; otherwise handlers registered earlier, such as
      // the navigator's, would act on it too.
      return true;
    });
    return () => sub.remove();
  }, [shown, close]);

  return { shown, slide, open, close };
}

export function HomeShell() {
  const session = useSession();
  const services = useApp();
  const { api } = services;
  const mounted = useMounted();
  // Only one of the two dashboards is mounted, depending on isSuperAdmin, so the other ref is
  // null. That is why refresh can call reload on both with "?.".
  const dashboard = useRef<DashboardHandle>(null);
  const adminDashboard = useRef<SuperDashboardHandle>(null);
  const drawer = useDrawer();
  const insets = useSafeAreaInsets();
  // A phone keeps the bottom bar; a tablet or a wide browser window has the rail instead.
  const rail = useWidthClass() !== 'compact';

  // The profile is fetched again so that permissions and branches are current; a failure
  // keeps the profile the shell has (silent by design), and an answer that comes after a
  // sign-out is not taken.
  const refreshProfile = useCallback(
    () => session.refreshProfile(api).catch(() => null),
    [api, session],
  );

  useEffect(() => {
    // The refresh is not awaited, so the mayOpen check below judges the start route by the profile
    // the session holds at this moment.
    void refreshProfile();
    // The web build reopens the screen its address names (a reload, a shared link).
    const start = takeStartRoute();
    if (start && mayOpen(session, start)) openInPlace(start);
    // The update check waits for the next frame, and the cleanup cancels it if the shell goes away
    // before then. The mounted value goes along for a check that has already started.
    const frame = requestAnimationFrame(() => runUpdateCheck(services, mounted));
    return () => cancelAnimationFrame(frame);
    // Once per shell: on creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reloads whichever dashboard is mounted, marks the notifications stale so that the bell asks
  // for its count again, and renews the profile. None of these waits for another.
  const refresh = () => {
    dashboard.current?.reload();
    adminDashboard.current?.reload();
    markStale('notifications');
    void refreshProfile();
  };

  const superAdmin = session.isSuperAdmin;
  const company = session.company?.name;
  // The company name comes from the profile, so its type is checked before use: a missing, empty
  // or non-text name falls back to the app's name. The administrator gets a fixed title whatever
  // the company is.
  const title = superAdmin
    ? 'সুপার অ্যাডমিন'
    : typeof company === 'string' && company !== ''
      ? company
      : session.appName;
  // The picker needs a real choice: an owner with one branch does not see it, an owner with two
  // does. Changing the branch reloads the dashboard.
  const showBranches = !superAdmin && session.isOwner && session.branches.length >= 2;

  // The drawer layer comes last so that it lies over the bars and the content. The one slide value
  // drives both the scrim's opacity and the panel's position: at 0.5 the scrim is half faded in
  // and the panel is still half of DRAWER_WIDTH beyond the left edge. Pressing the scrim closes
  // the drawer through the same slide.
  return (
    <View style={styles.root} testID="home-shell">
      <TopBar title={title} titleTestID="shell-title">
        {showBranches && <BranchPicker onChange={() => dashboard.current?.reload()} />}
        <NotificationBell />
        <Tip title="রিফ্রেশ">
          <Appbar.Action icon="refresh" accessibilityLabel="রিফ্রেশ" onPress={refresh} />
        </Tip>
      </TopBar>

      <View style={rail ? styles.beside : styles.body}>
        {rail && (
          <NavRail shortcuts={shortcutItems(session)} onMenu={drawer.open} insets={insets} />
        )}
        <View style={styles.body}>
          {superAdmin ? (
            <SuperDashboardScreen ref={adminDashboard} />
          ) : (
            <>
              <SaasBanners />
              <OnboardingCard />
              <View style={styles.body}>
                <DashboardScreen ref={dashboard} />
              </View>
            </>
          )}
        </View>
      </View>

      {!rail && (
        <BottomBar
          shortcuts={shortcutItems(session)}
          onMenu={drawer.open}
          bottomInset={insets.bottom}
        />
      )}

      {drawer.shown && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View style={[styles.scrim, { opacity: drawer.slide }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={drawer.close}
              accessibilityLabel="মেনু বন্ধ করুন"
              testID="drawer-scrim"
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.drawer,
              {
                transform: [
                  {
                    translateX: drawer.slide.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-DRAWER_WIDTH, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <AppDrawer close={drawer.close} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/** "হোম" (always the selected one), the shortcuts, then "মেনু". */
function BottomBar({
  shortcuts,
  onMenu,
  bottomInset,
}: {
  shortcuts: MenuItem[];
  onMenu: () => void;
  bottomInset: number;
}) {
  const theme = useTheme();
  // Home has to stay first, because selection below goes by index, and the menu is appended last.
  // "as const" keeps the icon's literal type; as a plain string it would not fit the icon names
  // MaterialIcons accepts.
  const entries = [
    ...shellDestinations(shortcuts),
    { key: 'menu', label: 'মেনু', icon: 'menu' as const, onPress: onMenu },
  ];
  return (
    <View
      style={[
        styles.bottomBar,
        { height: BOTTOM_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
      ]}
      testID="bottom-bar"
    >
      {entries.map((e, i) => {
        // Home is the only entry that can be selected: the other destinations open above the shell
        // rather than replacing its content.
        const selected = i === 0;
        return (
          <Pressable
            key={e.key}
            onPress={e.onPress}
            style={styles.barEntry}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`bottom-${e.key}`}
          >
            <View
              style={[styles.pill, selected && { backgroundColor: theme.colors.primaryContainer }]}
            >
              <MaterialIcons
                name={e.icon}
                size={22}
                color={selected ? Colors.brand : Colors.grey}
              />
            </View>
            <Text
              style={[styles.barLabel, selected && styles.barLabelSelected]}
              numberOfLines={1}
              testID="bottom-label"
            >
              {e.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The scrim's colour has an alpha of 0.4 that is multiplied by the animated opacity, so halfway
 * through the slide it darkens by 0.2. In the bottom bar flex: 1 gives the entries equal widths:
 * with three shortcuts there are five, each a fifth of the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  beside: { flex: 1, flexDirection: 'row' },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: Colors.surface,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  barEntry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { paddingHorizontal: 16, paddingVertical: 3, borderRadius: 16 },
  barLabel: { fontSize: 12, color: Colors.grey },
  barLabelSelected: { color: Colors.brand, fontWeight: '600' },
});
