// Read by the Capacitor CLI when the Android project is synced. The app's id is set here, once; the
// native project's own copies are checked against it by android.test.ts.
// The CLI runs apart from the app's own dependencies (it needs a newer Node), so the object is untyped here.
const config = {
  appId: 'app.kelvra.organiser',
  appName: 'Kelvra',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_kelvra' },
    // The app draws under the status bar and the gesture bar (Android 15 and later always do) and
    // keeps its controls clear of them through the safe-area insets. It starts on dark bars, so
    // with light status bar icons; each page sets them after.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
