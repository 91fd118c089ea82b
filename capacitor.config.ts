import type { CapacitorConfig } from '@capacitor/cli';

/** The native shell around the web build: the Android project in android/ is generated from this. */
const config: CapacitorConfig = {
  appId: 'com.kivo.quizgame',
  appName: 'เกมตอบคำถามหรรษา',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // index.html asks for viewport-fit=cover: say so up front so the first frame is laid out edge to edge.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
