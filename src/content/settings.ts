import { AD_APP_ID, AD_UNITS } from "../platform/ads";

/** The project's settings record; the scenes read the game resolution, never these values directly. */
export const properties = {
  windowWidth: 720,
  windowHeight: 1280,
  sizeOnStartupMode: "adaptWidth",
  adaptGameResolutionAtRuntime: true,
  orientation: "portrait",
  scaleMode: "linear",
  pixelsRounding: false,
  maxFPS: 60,
  minFPS: 20,
  verticalSync: false,
  name: "Pelmora",
  version: "1.0.0",
  author: "quendlesoft",
  packageName: "com.quendlesoft.pelmora.idle",
  loadingScreen: {
    backgroundColor: 0,
    backgroundImageResourceName: "",
    backgroundFadeInDuration: 0.2,
    showEngineLogo: true,
    engineLogoStyle: "light",
    logoAndProgressLogoFadeInDelay: 0.2,
    logoAndProgressFadeInDuration: 0.2,
    showProgressBar: false,
    minDuration: 1.5,
  },
  platformSpecificAssets: Object.fromEntries(
    [
      ...[36, 48, 72, 96, 144, 192].map((n) => `android-icon-${n}`),
      "android-windowSplashScreenAnimatedIcon",
      "desktop-icon-512",
      ...[20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map(
        (n) => `ios-icon-${n}`,
      ),
    ].map((slot) => [slot, `${slot}.png`]),
  ) as Readonly<Record<string, string>>,
  /** The ad service's application identifier for the Android app; no rule reads it. */
  extensionProperties: [{ extension: "Ads", property: "AndroidAppId", value: AD_APP_ID }],
} as const;

/** The scene that starts when the loading screen ends. */
export const firstLayout = "Splash";

/** Unit identifiers the rules pass to the ad service, each with an empty iOS unit beside it. */
export const adUnits = {
  banner: AD_UNITS.banner,
  interstitial: AD_UNITS.interstitial,
  rewardedVideo: AD_UNITS.rewardedVideo,
  ios: "",
} as const;
