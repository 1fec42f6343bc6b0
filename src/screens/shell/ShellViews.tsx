// The two views above the dashboard in the home shell: the banner shown while the platform
// administrator works inside a company, and the company's set-up checklist.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { useApp, useSession } from '../../core/AppContext';
import { Fmt } from '../../core/fmt';
import { isJsonObject } from '../../core/session';
import { Colors, Shapes } from '../../core/theme';
import { showSnack } from '../../widgets';
import { leaveCompany } from './companySwitch';
import { openItem } from '../../core/navigation';
import { menuItemFor } from '../routing/router';

/** "You are in <company> as super admin", with the way back; nothing when not inside one. */
export function SaasBanners() {
  const session = useSession();
  const { api } = useApp();
  if (!session.impersonating) return null;
  const name = session.company?.name;
  return (
    <View style={styles.banner} testID="saas-banner">
      <MaterialIcons name="admin-panel-settings" size={20} color={Colors.surface} />
      <Text style={styles.bannerText} numberOfLines={2}>
        সুপার অ্যাডমিন হিসেবে {typeof name === 'string' ? name : ''}-এ আছেন
      </Text>
      <Button
        mode="text"
        textColor={Colors.surface}
        compact
        onPress={() => void leaveCompany({ session, api })}
      >
        ফিরে যান
      </Button>
    </View>
  );
}

export interface OnboardingStep {
  label: string;
  hint: string;
  done: boolean;
  optional: boolean;
  url: string;
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The profile's "onboarding" objects as steps; other elements are left out. */
export function onboardingSteps(value: unknown): OnboardingStep[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((o) => ({
    label: text(o.label),
    hint: text(o.hint),
    done: o.done === true,
    optional: o.optional === true,
    url: text(o.url),
  }));
}

/** Whether the checklist is finished: every step done but the optional ones. */
export function onboardingFinished(steps: readonly OnboardingStep[]): boolean {
  return steps.length > 0 && steps.every((s) => s.done || s.optional);
}

/** The key of the device's choice to put a company's finished checklist away. */
export const putAwayKey = (companyId: unknown) => `onboarding_put_away.${text(companyId)}`;

/**
 * The set-up checklist: progress of the company's first steps, each opening its module. It
 * starts open while nothing is done; the user's own choice then holds for the shell's life.
 * A finished checklist can be put away; the device keeps that for the company, and a step
 * that is no longer done brings it back.
 */
export function OnboardingCard() {
  const session = useSession();
  const steps = onboardingSteps(session.profile?.onboarding);
  const [chosen, setChosen] = useState<boolean | null>(null);
  const key = putAwayKey(session.company?.id);
  // Whether this company's checklist was put away on this device; none while it is read.
  const [away, setAway] = useState<{ key: string; away: boolean } | null>(null);
  useEffect(() => {
    let shown = true;
    void session.deviceChoice(key).then((v) => shown && setAway({ key, away: v === '1' }));
    return () => {
      shown = false;
    };
  }, [session, key]);
  if (steps.length === 0) return null;
  const finished = onboardingFinished(steps);
  if (finished && (away?.key !== key || away.away)) return null;
  const done = steps.filter((s) => s.done).length;
  const open = chosen ?? done === 0;

  const putAway = () => {
    setAway({ key, away: true });
    void session.setDeviceChoice(key, '1');
  };

  const openStep = (step: OnboardingStep) => {
    const item = menuItemFor(session, step.url);
    if (item) void openItem(item);
    else showSnack('এই ফিচারটি ব্যবহারের অনুমতি আপনার নেই', true);
  };

  return (
    <View style={styles.card} testID="onboarding-card">
      <Pressable onPress={() => setChosen(!open)} style={styles.head} accessibilityRole="button">
        <MaterialIcons name="rocket-launch" size={24} color={Colors.brand} />
        <View style={styles.grow}>
          <Text style={styles.title}>শুরু করুন</Text>
          <View style={styles.progressRow}>
            <View style={styles.grow}>
              <ProgressBar progress={done / steps.length} color={Colors.brand} />
            </View>
            <Text style={styles.count}>
              {Fmt.number(done)}/{Fmt.number(steps.length)}
            </Text>
          </View>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={Colors.grey} />
      </Pressable>
      {open &&
        steps.map((step, i) => (
          <TouchableRipple key={i} onPress={() => openStep(step)} testID="onboarding-step">
            <View style={styles.step}>
              <MaterialIcons
                name={step.done ? 'check-circle' : 'radio-button-unchecked'}
                size={22}
                color={step.done ? Colors.success : Colors.grey}
              />
              <View style={styles.grow}>
                <Text style={[styles.stepLabel, step.done && styles.struck]}>
                  {step.label}
                  {step.optional ? ' (ঐচ্ছিক)' : ''}
                </Text>
                {step.hint !== '' && <Text style={styles.hint}>{step.hint}</Text>}
              </View>
              <MaterialIcons name="chevron-right" size={22} color={Colors.grey} />
            </View>
          </TouchableRipple>
        ))}
      {finished && (
        <View style={styles.finished}>
          <Text style={styles.hint}>সব ধাপ শেষ হয়েছে</Text>
          <Button mode="text" compact onPress={putAway} testID="onboarding-put-away">
            সরিয়ে রাখুন
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.nearBlack,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    gap: 8,
  },
  bannerText: { flex: 1, color: Colors.surface, fontSize: 13 },
  card: { ...Shapes.card, marginHorizontal: 16, marginTop: 12, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  finished: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
    paddingBottom: 4,
  },
  grow: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: Colors.text },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  count: { fontSize: 12, color: Colors.grey },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
  },
  stepLabel: { fontWeight: '600', color: Colors.text },
  struck: { textDecorationLine: 'line-through' },
  hint: { fontSize: 12, color: Colors.grey },
});
