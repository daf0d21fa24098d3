// Read by the Capacitor CLI when the Android project is generated or synced.
const config = {
  appId: 'app.kelvra.organiser',
  appName: 'Kelvra',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_kelvra' },
  },
};

export default config;
