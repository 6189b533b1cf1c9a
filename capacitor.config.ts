// The shape the Capacitor CLI reads; declared here so that type checking does not need the CLI,
// which runs on Node 22 and is only used to build the Android project.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'http' | 'https' };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.brivola.student',
  appName: 'Brivola',
  webDir: 'dist',
  // The page is served as http://localhost: the classroom gateway's ws:// signalling and http://
  // voice messages are then not mixed content, and localhost still counts as a secure context for
  // the microphone and Web Crypto. Which hosts may be reached in the clear is the network security
  // config's to say (android/app/src/main/res/xml/network_security_config.xml).
  server: { androidScheme: 'http' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  plugins: {
    // Native HTTP lets the app reach the plain-HTTP classroom gateway without CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
