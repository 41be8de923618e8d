import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { NavigatorState } from "../../toolkit/navigator";

/**
 * Pushes the settings for `proxy` (absent on the set-up screen); they are loaded when first opened,
 * and their page is discarded while covered. Resolves once the page is on the stack.
 */
export async function openSettings(
  navigator: NavigatorState,
  options: { proxy?: DMKProxy } = {},
): Promise<void> {
  const { MobileSettings } = await import("./mobile_settings");
  void navigator.push(<MobileSettings proxy={options.proxy} />, { maintainState: false });
}
