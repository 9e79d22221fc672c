/**
 * The App Tracking Transparency text, one for both ad networks: iOS shows it when the ad module
 * that registers asks for tracking (once per start of the app).
 */
const { withInfoPlist } = require('expo/config-plugins');

const TRACKING_TEXT = '我们会使用设备的广告标识符向您展示更相关的广告';

function withAdTrackingText(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSUserTrackingUsageDescription = TRACKING_TEXT;
    return mod;
  });
}

module.exports = { TRACKING_TEXT, withAdTrackingText };
