import { domvikRoot } from "./apps/domvik_app";
import { startApp } from "./apps/entry";
import { TestPush, type TestPushOptions } from "./platform/test_push";
import { PushNotifications } from "./shared_data/push_notifications";

// A browser test of pushes asks for the page's own push service before the page loads; only the
// browser tests' build holds it.
const testPushOptions = (window as { __domvikTestPush?: TestPushOptions }).__domvikTestPush;
if (__TEST_PAGES__ && testPushOptions !== undefined) {
  const testPush = new TestPush(testPushOptions);
  PushNotifications.setPort(testPush.push);
  PushNotifications.setLocalNotifications(testPush.notifications);
  (window as { __domvikPush?: TestPush }).__domvikPush = testPush;
}

void startApp({ buildRoot: domvikRoot });
