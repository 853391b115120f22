import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { DebugLog } from '../../ports/debug-log';
import type { PackageInfoSource } from '../../ports/device-info';
import type { SplashEntry } from '../root/mobile-app-root';
import { useLastingEffect } from '../ui/use-lasting-effect';

export interface SplashScreenProps {
  readonly entry: SplashEntry;
  readonly packageInfo: PackageInfoSource;
  readonly log: DebugLog;
}

// Images are bundled by Metro from a require of their path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/images/logo_pelmaro.png') as number;
const logoWidth = 180;
const versionColor = 'rgba(0, 0, 0, 0.54)';

/**
 * The splash over the main screen at start: the logo in the centre and the app's version in
 * the bottom-right corner. It tells the app each time its content is built; its handle closes
 * when the splash leaves the stack, however that happens (the back key included).
 */
export function SplashScreen({ entry, packageInfo, log }: SplashScreenProps): React.JSX.Element {
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    packageInfo.getPackageInfo().then(
      (info) => mounted && setVersion(info.versionName),
      (error: unknown) => log.log(`splash package info failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [packageInfo, log]);

  useEffect(() => {
    entry.onContentBuilt(entry.handle);
  }, [entry, version]);

  // Closed when the splash really goes, not on strict mode's clean-up and re-run.
  useLastingEffect(
    'passive',
    [entry],
    () => entry.handle,
    (handle) => handle.markClosed(),
  );

  const source = Image.resolveAssetSource(logo);
  const aspect = source && source.width > 0 ? source.height / source.width : 1;
  return (
    <View testID="splash" style={styles.screen}>
      <Image
        source={logo}
        resizeMode="contain"
        style={{ width: logoWidth, height: logoWidth * aspect }}
      />
      <View style={styles.version}>
        {version === null ? (
          <ActivityIndicator testID="splash-version-spinner" size="small" color={versionColor} />
        ) : (
          <Text testID="splash-version" style={styles.versionText}>
            {`Version ${version}`}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: { position: 'absolute', right: 10, bottom: 10 },
  versionText: {
    fontSize: 14,
    fontWeight: 'normal',
    color: versionColor,
    textDecorationLine: 'none',
  },
});
