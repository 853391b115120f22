import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PaymentScreenRequest } from '../../core/payment/payment-screen-request';
import { ShopAppBar } from './shop-app-bar';

export interface PaymentScreenProps {
  readonly request: PaymentScreenRequest;
  readonly onClose: () => void;
}

/**
 * The "/bootpay_webview" route until the payment web view arrives: it shows which order
 * address was handed over, and closes with its close button or the back key.
 */
export function PaymentScreen({ request, onClose }: PaymentScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View testID="payment-screen" style={styles.screen}>
      <ShopAppBar
        appBar={{
          kind: 'titled',
          title: '',
          statusBar: { color: '#FFFFFF', iconBrightness: 'dark', iosBrightness: 'light' },
        }}
        topInset={insets.top}
        canGoBack={false}
        onBack={onClose}
        onClose={onClose}
      />
      <Text style={styles.address}>{request.url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  address: { margin: 16, fontSize: 14, color: '#000000' },
});
