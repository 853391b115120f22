import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppBarView } from '../../core/shop-screen/shop-screen-view';
import { shopScreenStyle } from '../../core/shop-screen/shop-screen-view';

export interface ShopAppBarProps {
  readonly appBar: AppBarView;
  /** The status bar's height: the bar is drawn below it, on the same white. */
  readonly topInset: number;
  /** Whether a screen lies below this one, which the back arrow returns to. */
  readonly canGoBack: boolean;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * The shop screen's app bar: nothing but the status bar's area without a title; with one
 * (even empty) a 50-high bar with the back arrow, the title on the leading side and the close
 * button. Icons are text glyphs: the app ships no icon font.
 */
export function ShopAppBar(props: ShopAppBarProps): React.JSX.Element {
  const { appBar, topInset } = props;
  if (appBar.kind === 'hidden') {
    return <View testID="app-bar-hidden" style={[styles.statusArea, { height: topInset }]} />;
  }
  return (
    <View testID="app-bar" style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>
        {props.canGoBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={props.onBack}
            style={styles.icon}
            hitSlop={8}
          >
            <Text style={styles.glyph}>←</Text>
          </Pressable>
        ) : null}
        <Text testID="app-bar-title" style={styles.title} numberOfLines={1}>
          {appBar.title}
        </Text>
        <Pressable
          testID="app-bar-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={props.onClose}
          style={styles.icon}
          hitSlop={8}
        >
          <Text style={styles.glyph}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  statusArea: { backgroundColor: shopScreenStyle.background },
  bar: {
    backgroundColor: shopScreenStyle.background,
    elevation: shopScreenStyle.appBarElevation,
    zIndex: 1,
  },
  row: {
    height: shopScreenStyle.appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 24, color: shopScreenStyle.iconColor },
  title: {
    flex: 1,
    marginLeft: 12,
    fontSize: 20,
    fontWeight: '500',
    color: shopScreenStyle.titleColor,
    textAlign: 'left',
  },
});
