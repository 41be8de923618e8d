import type { AppLocalizations } from "../localization/app_localizations";
import { DMKServer } from "../models/dmk_server";
import type { WidgetConfigType } from "../models/widget_config_type";
import { GridConfig, type Orientation } from "../shared_data/grid_config";
import { builtinPresentationRecords } from "./builtin_presentations";
import { demoObjectIDByConfigType, PARENT_ID_OFFSET } from "./demo_objects";
import { DEMO_CHILDREN, demoLanguage, demoObjectRecords } from "./demo_tree";
import { DMKProxy, type DMKProxyOptions } from "./dmk_proxy";
import type { DMKObject } from "./object/dmk_object";
import { DMKVariableProfile } from "./object/dmk_variable_profile";
import { createObject } from "./object/object_factory";
import { PreviewNetwork } from "./preview_network";
import type { LinkEnvironment } from "./server_connection";
import { buildPresentations } from "./snapshot";

export const OBJECT_NOT_FOUND = "Object not found";
export const INTENSITY_PROFILE = "~Intensity.100";

/** The preview's own configurator, the same as the presentation mode's. */
const PREVIEW_CONFIGURATOR_ID = 1;

export interface PreviewProxyOptions extends Omit<DMKProxyOptions, "staticProxy"> {
  /** The ports the preview network would use; it never does, as it never connects. */
  environment?: Partial<LinkEnvironment>;
}

function previewNetwork(
  localizations: AppLocalizations,
  environment?: Partial<LinkEnvironment>,
): PreviewNetwork {
  const network = new PreviewNetwork(localizations, environment);
  // It has no connection to keep, and answering needs none.
  network.dispose();
  network.environment.debugLog("Created and disposed preview network");
  return network;
}

/**
 * A proxy without a server, for the settings previews: a fixed demo tree, the built-in
 * presentations and canned answers. Ids it does not hold go to the parent, 1000 lower.
 */
export class PreviewProxy extends DMKProxy {
  readonly parent: DMKProxy | undefined;
  private readonly texts: AppLocalizations;

  constructor(
    localizations: AppLocalizations,
    parent: DMKProxy | undefined,
    profiles: Map<string, DMKVariableProfile>,
    options: PreviewProxyOptions = {},
  ) {
    const { environment, ...proxyOptions } = options;
    super(PREVIEW_CONFIGURATOR_ID, previewNetwork(localizations, environment), DMKServer.demo(""), {
      ...proxyOptions,
      staticProxy: false,
    });
    this.graph = {
      timeSpan: 1,
      rawDensity: false,
      highDensity: false,
      showExtrema: false,
      dynamicScaling: false,
      continuousSpan: true,
    };
    // Held, not copied: the preview follows the parent's profiles as they change.
    this.profiles = profiles;
    this.parent = parent;
    this.texts = localizations;
    this.presentations = buildPresentations(this, builtinPresentationRecords());

    const clock = this.network.environment.clock;
    for (const record of demoObjectRecords(demoLanguage(localizations), () => clock.now())) {
      const object = createObject(this, record);
      this.objects.set(object.id, object);
    }
    for (const [id, children] of DEMO_CHILDREN) this.objects.get(id)?.children.push(...children);

    if (profiles.size === 0) {
      this.profiles = new Map([
        [
          INTENSITY_PROFILE,
          new DMKVariableProfile(
            "Intensity",
            {
              type: 1,
              icon: "Intensity",
              prefix: "",
              suffix: " %",
              minValue: 0,
              maxValue: 100,
              stepSize: 1,
              digits: 0,
              associations: [],
              readOnly: true,
            },
            this,
          ),
        ],
      ]);
    }
  }

  override get isPreviewProxy(): boolean {
    return true;
  }

  override get localizations(): AppLocalizations {
    return this.texts;
  }

  /**
   * Its own object first; else the parent's object 1000 lower, which a preview parent looks up by
   * the same rule. Links are resolved only by a server proxy at the bottom of the chain.
   */
  override getObject(id: number, options: { resolveLink?: boolean } = {}): DMKObject {
    const own = this.objects.get(id);
    if (own !== undefined) return own;
    if (this.parent === undefined) throw new Error(OBJECT_NOT_FOUND);
    return this.parent.getObject(id - PARENT_ID_OFFSET, options);
  }

  /** The default layout of "~Desktop" in landscape, whatever is asked. */
  override getServerGridConfig(_orientation?: Orientation): GridConfig {
    return GridConfig.defaultValues();
  }

  getObjectIDByConfigType(type: WidgetConfigType, useParent: boolean): number | undefined {
    return demoObjectIDByConfigType(this.parent, type, useParent);
  }

  /** Also ends the demo objects, whose variables follow profiles that may belong to the parent. */
  override dispose(): void {
    super.dispose();
    for (const object of this.objects.built()) object.dispose();
  }
}
