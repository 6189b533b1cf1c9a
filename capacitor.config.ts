// The shape the Capacitor CLI reads; declared here so that type checking does not need the CLI,
// which runs on Node 22 and is only used to build the Android project.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.brivola.student',
  appName: 'Brivola',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the app reach the plain-HTTP classroom gateway without CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
