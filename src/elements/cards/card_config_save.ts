import type { WidgetConfigBase } from "../../models/widget_config";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { GridConfig, type Orientation, OrientationBasedGridConfig } from "../../shared_data/grid_config";

/** The synchronisation under which the server's layout is the one edited. */
const serverSynchronization = 0;

/**
 * Stores an object's card kind (or, with none, drops its own choice) in the grid configuration of
 * an orientation. The edit is made on a copy; under the server's layout the server is asked first
 * and the mirror takes the change only once it agreed, so a refused save leaves the previous kind.
 * True when stored.
 */
export async function storeCardKind(
  proxy: DMKProxy,
  objectID: number,
  kind: WidgetConfigBase | undefined,
  orientation: Orientation,
  showError: (error: unknown) => void,
): Promise<boolean> {
  const synchronization = proxy.gridConfigSynchronization;
  const held = proxy.isPreviewProxy
    ? GridConfig.defaultValues()
    : synchronization === serverSynchronization
      ? proxy.getServerGridConfig(orientation)
      : proxy.getLocalGridConfig(orientation);
  const changed = held.copyWith();
  changed.individualConfig ??= new Map();
  if (kind === undefined) changed.individualConfig.delete(objectID);
  else changed.individualConfig.set(objectID, kind.copyWith());

  if (proxy.isPreviewProxy || synchronization !== serverSynchronization) {
    let failed = false;
    await proxy.updateLocalGridConfig(changed, orientation, (error) => {
      failed = true;
      showError(error);
    });
    // No server tells of a change on the device: the card is told itself, so that it shows its
    // new kind at once, in the grid's edit mode too.
    if (!failed && proxy.hasObject(objectID)) proxy.getObject(objectID).update();
    return !failed;
  }
  // A server that holds no layout for this profile yet gets one: else the kind would go nowhere.
  const layers = new Map(proxy.serverGridConfigs);
  if (!layers.has(proxy.gridProfile)) {
    layers.set(proxy.gridProfile, OrientationBasedGridConfig.defaultValues(proxy.gridProfile));
  }
  const document: Record<string, unknown> = {};
  for (const [profile, layer] of layers) {
    const copy = layer.copyWith();
    if (profile === proxy.gridProfile) {
      if (orientation === "landscape") copy.landscape = changed;
      else copy.portrait = changed;
    }
    document[profile] = copy.toJson();
  }
  const text = JSON.stringify(document);
  try {
    await proxy.network.makeRequest("PNC_SaveGridConfiguration", [proxy.configuratorID, text]);
  } catch (error) {
    showError(error);
    return false;
  }
  proxy.replaceServerGridConfigs(text);
  return true;
}
