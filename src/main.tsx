import { domvikRoot } from "./apps/domvik_app";
import { readPushSettings, startApp } from "./apps/entry";
import { TestPush, type TestPushOptions } from "./platform/test_push";
import { browserOffersWebPush, WebPushPort } from "./platform/web_push";
import { PushNotifications } from "./shared_data/push_notifications";

// A browser test of pushes asks for the page's own push service before the page loads; only the
// browser tests' build holds it.
const testPushOptions = (window as { __domvikTestPush?: TestPushOptions }).__domvikTestPush;
const testPush = __TEST_PAGES__ && testPushOptions !== undefined ? new TestPush(testPushOptions) : undefined;
if (testPush !== undefined) {
  PushNotifications.setPort(testPush.push);
  PushNotifications.setLocalNotifications(testPush.notifications);
  (window as { __domvikPush?: TestPush }).__domvikPush = testPush;
}

/** Pushes come through the browser's push service where it has one and a relay is set up for it. */
async function startNotifications() {
  if (testPush === undefined && browserOffersWebPush()) {
    const settings = await readPushSettings();
    if (settings !== undefined) PushNotifications.setPort(new WebPushPort(settings));
  }
  return PushNotifications.initializeNotifications();
}

void startApp({ buildRoot: domvikRoot, startNotifications });
