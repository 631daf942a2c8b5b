import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tastrel.app',
  appName: 'Tastrel',
  webDir: 'dist',
  // Portrait only; the native projects read this when they are generated.
  android: { allowMixedContent: false },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
