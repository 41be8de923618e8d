import type { JsonRecord } from "../helper/json_fields";
import { ObservableValue } from "../helper/stream";
import { type DeviceType, deviceTypeFromKey } from "./device_type";
import type { DeviceRecord, InstallerClient, ProductCatalogue } from "./installer_client";

export const stepCount = 3;
export const loadFailedText = "Konnte Wizard Konfiguration nicht laden";
export const noConnectionText = "Keine aktive Verbindung";

const titles = ["Willkommen zum Einrichtungsassistenten für Ihren Wattkeeper", "Ihr Projekt", "Ihre Geräte"];
const appBarTitles = ["Wizard", "Einstellungen", "Wizard"];

/** The product catalogue as far as the installer service has answered; none when it failed. */
export interface Catalogue {
  loading: boolean;
  products: ProductCatalogue | undefined;
}

export interface WizardEnvironment {
  client: InstallerClient;
  /** The error bar, with a short text and the failure as its detail. */
  showError(error: unknown, shortError: string): void;
}

/** The wizard's steps and modes, and the project it sends; the page only draws it. */
export class WizardState {
  currentStep = 1;
  isEditing = false;
  devicesByType = new Map<DeviceType, DeviceRecord[]>();
  projectSettings: JsonRecord = {};
  /** Watched by an open device dialog too, which may have opened before the catalogue came. */
  readonly catalogue = new ObservableValue<Catalogue>({ loading: true, products: undefined });
  /** Counts the changes: the page draws again at each. */
  readonly revision = new ObservableValue(0);
  private disposed = false;

  constructor(private readonly environment: WizardEnvironment) {}

  /** Answers that arrive after this change nothing, until the wizard is opened again. */
  dispose(): void {
    this.disposed = true;
  }

  changed(): void {
    if (!this.disposed) this.revision.set(this.revision.value + 1);
  }

  /**
   * Catalogue and configuration are asked for side by side; either may answer first. A page
   * opened again, as a development build does at once, asks anew.
   */
  open(): Promise<unknown> {
    this.disposed = false;
    return Promise.all([this.fetchProducts(), this.loadConfig()]);
  }

  get products(): ProductCatalogue | undefined {
    return this.catalogue.value.products;
  }

  async fetchProducts(): Promise<void> {
    const products = await this.environment.client.fetchProducts();
    if (this.disposed) return;
    this.catalogue.set({ loading: false, products });
    this.changed();
  }

  async loadConfig(): Promise<void> {
    let loaded: Awaited<ReturnType<InstallerClient["load"]>>;
    try {
      loaded = await this.environment.client.load();
    } catch (error) {
      if (!this.disposed) this.environment.showError(error, loadFailedText);
      return;
    }
    if (this.disposed || loaded === undefined) return;
    if (loaded.devices.length > 0) {
      const grouped = new Map<DeviceType, DeviceRecord[]>();
      for (const device of loaded.devices) {
        const type = deviceTypeFromKey(device.deviceType ?? "unknown");
        const list = grouped.get(type);
        if (list === undefined) grouped.set(type, [device]);
        else list.push(device);
      }
      this.isEditing = true;
      this.devicesByType = grouped;
      this.currentStep = 3;
    }
    this.projectSettings = { projectName: loaded.projectName };
    this.changed();
  }

  get title(): string {
    return titles[this.currentStep - 1];
  }

  get appBarTitle(): string {
    return appBarTitles[this.currentStep - 1];
  }

  /** "Schritt 1 von 3" while creating; none while editing. */
  get stepText(): string | undefined {
    return this.isEditing ? undefined : `Schritt ${this.currentStep} von ${stepCount}`;
  }

  get showsBack(): boolean {
    return !this.isEditing && this.currentStep > 1;
  }

  get forwardLabel(): string {
    if (this.isEditing) return "Änderungen Speichern";
    return this.currentStep === stepCount ? "Fertigstellen" : "Weiter";
  }

  get showsSettingsAction(): boolean {
    return this.isEditing && this.currentStep === 3;
  }

  /** Step 2 cannot be left by going back: it gives way to the devices. */
  get refusesBack(): boolean {
    return this.currentStep === 2;
  }

  goTo(step: number): void {
    this.currentStep = Math.min(stepCount, Math.max(1, step));
    this.changed();
  }

  next(): void {
    this.goTo(this.currentStep + 1);
  }

  back(): void {
    this.goTo(this.currentStep - 1);
  }

  /** A typed name replaces the whole project object, so a `devices` left from finishing goes with it. */
  setProjectName(name: string): void {
    this.projectSettings = { projectName: name };
  }

  setDevices(devicesByType: Map<DeviceType, DeviceRecord[]>): void {
    this.devicesByType = devicesByType;
    this.changed();
  }

  /** Every record, type after type in the map's order. */
  get allDevices(): DeviceRecord[] {
    return [...this.devicesByType.values()].flat();
  }

  get hasConnection(): boolean {
    return this.environment.client.hasAddress;
  }

  /**
   * Sends the project: by type when creating, as one list when editing. Resolves with the error
   * text of the answer, or none once the configuration was saved and loaded again.
   */
  async finish(): Promise<string | undefined> {
    const creating = !this.isEditing;
    this.projectSettings.devices = creating
      ? Object.fromEntries([...this.devicesByType].map(([type, list]) => [type, list]))
      : this.allDevices;
    const failure = await this.environment.client.save(creating ? "create" : "edit", this.projectSettings);
    if (failure !== undefined) return failure;
    void this.loadConfig();
    return undefined;
  }
}
