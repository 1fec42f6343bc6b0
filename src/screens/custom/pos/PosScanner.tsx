// The counter's camera scanner: a full-screen camera that reads EAN-13, EAN-8, Code 128 and QR
// codes and hands each new code to the search submit. It stays open for the next item and
// names what was added; its button or the back action closes it.
import { CameraView, Camera, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Vibration, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { showSnack } from '../../../widgets';
import { acceptScan } from './cart';

const CODES = ['ean13', 'ean8', 'code128', 'qr'] as const;

export const CAMERA_REFUSED = 'ক্যামেরার অনুমতি পাওয়া যায়নি — বারকোড লিখে খুঁজুন';

/**
 * Whether the camera button is offered: always on a phone; on the web build only where the
 * browser offers a camera.
 */
export function useCameraOffered(): boolean {
  const [offered, setOffered] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let live = true;
    CameraView.isAvailableAsync().then(
      (yes) => live && setOffered(yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return offered;
}

/** Asks for the camera when the button is first used; a refusal is said in a notice. */
export async function cameraAllowed(): Promise<boolean> {
  try {
    const now = await Camera.getCameraPermissionsAsync();
    if (now.granted) return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    if (asked.granted) return true;
  } catch {
    // a browser without camera access answers like a refusal
  }
  showSnack(CAMERA_REFUSED, true);
  return false;
}

export function PosScanner({
  onCode,
  onClose,
}: {
  /** Runs the search submit; answers the name of the product added, or none. */
  onCode: (code: string) => Promise<string | null>;
  onClose: () => void;
}) {
  const last = useRef<{ code: string; at: number } | null>(null);
  const busy = useRef(false);
  const [line, setLine] = useState<{ text: string; found: boolean } | null>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  const scanned = (result: BarcodeScanningResult) => {
    const code = result.data?.trim();
    if (!code || busy.current) return;
    const now = Date.now();
    if (!acceptScan(last.current, code, now)) return;
    last.current = { code, at: now };
    busy.current = true;
    void onCodeRef
      .current(code)
      .then((name) => {
        if (name !== null) Vibration.vibrate(60);
        setLine(
          name !== null
            ? { text: `যোগ হয়েছে: ${name}`, found: true }
            : { text: `পাওয়া যায়নি: ${code}`, found: false },
        );
      })
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <View style={styles.screen} testID="pos-scanner">
      <CameraView
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: [...CODES] }}
        onBarcodeScanned={scanned}
      />
      <View style={styles.top}>
        <Text style={styles.title}>বারকোড স্ক্যান করুন</Text>
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          accessibilityLabel="বন্ধ করুন"
          onPress={onClose}
          testID="pos-scanner-close"
        />
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.line, line && !line.found && styles.miss]} testID="pos-scanner-line">
          {line?.text ?? 'পণ্যের বারকোড ক্যামেরার সামনে ধরুন'}
        </Text>
        <Button mode="contained" onPress={onClose}>
          শেষ
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 10 },
  camera: { flex: 1 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  title: { flex: 1, color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    padding: 16,
    gap: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  line: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  miss: { color: '#FCA5A5' },
});
