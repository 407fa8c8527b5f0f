import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/ui/common/loadingIndicator';
import { LoginScreen } from '@/ui/pages/onboarding/LoginScreen';
import { SplashScreen } from '@/ui/pages/onboarding/SplashScreen';
import { VerifyOtpScreen } from '@/ui/pages/onboarding/VerifyOtpScreen';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The shell and everything past sign-in load on demand, so the first page comes up quickly.
const LazyLanding = lazy(() => import('@/ui/pages/landing/Landing'));

function PageLoading() {
  return (
    <View style={styles.loading}>
      <LoadingIndicator />
    </View>
  );
}

function LandingPage() {
  return (
    <Suspense fallback={<PageLoading />}>
      <LazyLanding />
    </Suspense>
  );
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="VerifyOtpScreen" component={VerifyOtpScreen} />
      <Stack.Screen name="Landing" component={LandingPage} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
