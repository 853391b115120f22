import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';
import { shopScreenStyle } from '../../core/shop-screen/shop-screen-view';

const fadeInMs = 200;

/**
 * The loading overlay: a transparent layer over the whole screen, app bar included, that
 * blocks every touch and fades in with a spinner in its centre.
 */
export function LoadingOverlay(): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: fadeInMs, useNativeDriver: true }).start();
  }, [opacity]);
  return (
    <Animated.View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={shopScreenStyle.loadingSpinnerColor} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
