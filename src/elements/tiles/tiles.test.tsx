// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { DMKServer } from "../../models/dmk_server";
import { UnavailableDatagramPort } from "../../platform/datagram";
import { CameraUnavailableError, type QrDetection, startQrScanner } from "../../platform/qr_scanner";
import { addServer } from "../../proxy/server_probe";
import { renderInApp } from "../../toolkit/app_test_harness";
import { StateContainer } from "../../toolkit/state_container";
import { readDemoServerAddress } from "./demo_tile";
import { ManualTile } from "./manual_tile";
import { cameraErrorText, firstAppLink, QRViewTile } from "./qr_view_tile";
import { SearchTile } from "./search_tile";
import { type SetupActions, SetupActionsProvider } from "./setup_actions";

vi.mock("../../platform/qr_scanner", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../platform/qr_scanner")>()),
  startQrScanner: vi.fn(),
}));

vi.mock("../../proxy/server_probe", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../proxy/server_probe")>()),
  addServer: vi.fn(),
}));

/** The list in a tile, reduced to the name of the server it lists. */
const listOnly: SetupActions = {
  openVisualization: async () => {},
  visualizationList: (server) => <div data-testid="visu-list">{server.displayName}</div>,
};

const probe = vi.mocked(addServer);

beforeEach(() => {
  probe.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function typeAddress(address: string, options: { strict?: boolean } = {}): void {
  renderInApp(
    <SetupActionsProvider value={listOnly}>
      <StateContainer>
        <ManualTile />
      </StateContainer>
    </SetupActionsProvider>,
    options,
  );
  fireEvent.click(screen.getByRole("button", { name: /Add manually/ }));
  fireEvent.change(screen.getByLabelText("Host"), { target: { value: address } });
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
}

describe("an address typed into the manual tile", () => {
  it.each([
    ["192.168.1.5:3777", ["192.168.1.5", 3777, false]],
    ["http://192.168.1.5:3777", ["192.168.1.5", 3777, false]],
    ["https://home.example", ["home.example", 443, true]],
    ["http://home.example/some/path", ["home.example", 80, false]],
    [" 10.0.0.2 ", ["10.0.0.2", 80, false]],
  ])(
    "%j probes host, port and security %j and lists the server found",
    async (address, [host, port, https]) => {
      probe.mockResolvedValue(new DMKServer("Found house", "7.1", "u-1"));
      typeAddress(address);
      await waitFor(() => expect(screen.getByTestId("visu-list").textContent).toBe("Found house"));
      expect(probe).toHaveBeenCalledWith(host, expect.anything(), port, https);
    },
  );

  it("lists the server found also after the trial unmount of a development build", async () => {
    probe.mockResolvedValue(new DMKServer("Found house", "7.1", "u-1"));
    typeAddress("192.168.1.5:3777", { strict: true });
    await waitFor(() => expect(screen.getByTestId("visu-list").textContent).toBe("Found house"));
  });

  it.each(["ftp://192.168.1.5", "http://", "a b"])("%j is refused before any probe", async (address) => {
    typeAddress(address);
    await waitFor(() => expect(screen.getByTestId("snackbar").textContent).toContain("Url malformed"));
    expect(probe).not.toHaveBeenCalled();
  });

  it("shows a failed probe's text and stays on the form", async () => {
    probe.mockRejectedValue(new Error("Version requirements not met"));
    typeAddress("192.168.1.5:3777");
    await waitFor(() =>
      expect(screen.getByTestId("snackbar").textContent).toContain("Version requirements not met"),
    );
    expect(screen.getByText("Version requirements not met (0)")).toBeTruthy();
    expect(screen.getByLabelText("Host")).toBeTruthy();
    expect(screen.queryByTestId("visu-list")).toBeNull();
  });
});

describe("the codes of one camera look", () => {
  it.each([
    ["no code of this app", ["https://example.com/#12345", "hello"], undefined],
    [
      "an unrelated code before the app's link",
      ["https://example.com/", "domvikvisu://192.168.1.5:3777#20001"],
      20001,
    ],
    [
      "the first of two links",
      ["domvikvisu://192.168.1.5:3777#20001", "domvikvisu://192.168.1.6:3777#20002"],
      20001,
    ],
    [
      "a link that cannot be read, then a good one",
      ["domvikvisu://#1", "domvikvisus://home.example#20003"],
      20003,
    ],
    ["the link inside a longer text", ["Scan: domvikvisu://192.168.1.5:3777#20001"], 20001],
  ])("%s", (_case, codes, id) => {
    const found = firstAppLink(codes);
    expect(found?.visualization?.id).toBe(id);
  });

  it.each([
    ["domvikvisu://192.168.1.5:3777", ["http://192.168.1.5:3777/"], undefined],
    ["domvikvisus://home.example:8443#20001", [], "https://home.example:8443/"],
  ])("%s gives the server's addresses", (code, localUrls, customUrl) => {
    const found = firstAppLink([code]);
    expect(found?.server.localUrls).toEqual(localUrls);
    expect(found?.server.customUrl).toBe(customUrl);
  });
});

describe("a code whose opening was cancelled", () => {
  it("is not opened again from the same picture: the tile waits for Scan again", async () => {
    const looks: ((codes: QrDetection) => void)[] = [];
    vi.mocked(startQrScanner).mockImplementation(async (_video, onDetection) => {
      looks.push(onDetection);
      return { stop: () => {} };
    });
    const listed = vi.fn();
    // The one visualization opens by itself and its password dialog is cancelled.
    const cancelling: SetupActions = {
      openVisualization: async () => {},
      visualizationList: (server, setup) => {
        listed(server.localUrls);
        queueMicrotask(() => setup.openingFailed(true));
        return <div data-testid="visu-list" />;
      },
    };
    renderInApp(
      <SetupActionsProvider value={cancelling}>
        <StateContainer>
          <QRViewTile />
        </StateContainer>
      </SetupActionsProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Scan QR Code/ }));
    const code = ["domvikvisu://192.168.1.5:3777"];
    await waitFor(() => expect(looks).toHaveLength(1));
    looks[0](code);
    await waitFor(() => expect(looks).toHaveLength(2));
    for (let round = 0; round < 3; round++) looks[1](code);
    await waitFor(() => expect(screen.getByRole("button", { name: "Scan again" })).toBeTruthy());
    expect(listed).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Scan again" }));
    looks[1](code);
    await waitFor(() => expect(listed).toHaveBeenCalledTimes(2));
  });
});

describe("a camera that cannot be used", () => {
  const failure = (name: string) => Object.assign(new Error(`${name}: the browser's own English`), { name });

  it.each<[string, unknown, readonly [string, string, string, string]]>([
    [
      "no camera",
      failure("NotFoundError"),
      [
        "No camera was found on this device",
        "Auf diesem Gerät wurde keine Kamera gefunden",
        "Aucune caméra n'a été trouvée sur cet appareil",
        "Nenhuma câmera foi encontrada neste dispositivo",
      ],
    ],
    [
      "access denied",
      failure("NotAllowedError"),
      [
        "Access to the camera was denied. Allow it in the browser's settings to scan a code.",
        "Der Zugriff auf die Kamera wurde verweigert. Erlauben Sie ihn in den Einstellungen des Browsers, um einen Code zu scannen.",
        "L'accès à la caméra a été refusé. Autorisez-le dans les réglages du navigateur pour scanner un code.",
        "O acesso à câmera foi negado. Permita-o nas configurações do navegador para ler um código.",
      ],
    ],
    [
      "the camera in use",
      failure("NotReadableError"),
      [
        "The camera is in use by another app",
        "Die Kamera wird von einer anderen App verwendet",
        "La caméra est utilisée par une autre application",
        "A câmera está sendo usada por outro aplicativo",
      ],
    ],
    [
      "a page that is not secure",
      new CameraUnavailableError(false),
      [
        "The camera can only be used over a secure (https) connection",
        "Die Kamera kann nur über eine sichere Verbindung (https) genutzt werden",
        "La caméra ne peut être utilisée que sur une connexion sécurisée (https)",
        "A câmera só pode ser usada em uma conexão segura (https)",
      ],
    ],
  ])("names %s in each language, not in the browser's English", (_title, error, wordings) => {
    const shown = ["en", "de", "fr", "pt"].map((language) =>
      cameraErrorText(error, lookupAppLocalizations(language)),
    );
    expect(shown).toEqual(wordings);
  });

  it("shows an unknown failure by its own message", () => {
    expect(cameraErrorText(failure("WeirdError"), lookupAppLocalizations("de"))).toBe(
      "WeirdError: the browser's own English",
    );
  });

  it("says so in the tile", async () => {
    vi.mocked(startQrScanner).mockRejectedValue(failure("NotAllowedError"));
    renderInApp(
      <SetupActionsProvider value={listOnly}>
        <StateContainer>
          <QRViewTile />
        </StateContainer>
      </SetupActionsProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Scan QR Code/ }));
    await waitFor(() => expect(screen.getByText(/Access to the camera was denied/)).toBeTruthy());
  });
});

describe("the search tile in a browser", () => {
  it("says why it cannot search instead of a bare cross", async () => {
    renderInApp(
      <SetupActionsProvider value={listOnly}>
        <StateContainer>
          <SearchTile datagrams={new UnavailableDatagramPort()} />
        </StateContainer>
      </SetupActionsProvider>,
    );
    const tile = await screen.findByRole("button", { name: /Permission Error/ });
    expect(tile.textContent).not.toContain("Searching");
    fireEvent.click(tile);
    const failed = await screen.findByTestId("search-failed");
    expect(failed.textContent).toContain("A browser cannot search the local network for servers.");
  });
});

describe("the demo server's address", () => {
  const answering = (status: number, body: string) => async () => new Response(body, { status });

  it.each([
    ['{"demoServer":"http://127.0.0.1:3790"}', "http://127.0.0.1:3790/"],
    ['{"demoServer":"https://demo.example/api/"}', "https://demo.example/"],
  ])("%s gives %s", async (body, address) => {
    expect(await readDemoServerAddress(lookupAppLocalizations("en"), answering(200, body))).toBe(address);
  });

  it.each([
    ["no setting", 200, "{}", "en", "No demo server is set for this app"],
    ["no settings file", 404, "not found", "en", "No demo server is set for this app"],
    ["no address", 200, '{"demoServer":"not an address"}', "en", "No demo server is set for this app"],
    [
      "no web address",
      200,
      '{"demoServer":"file:///etc/passwd"}',
      "en",
      "No demo server is set for this app",
    ],
    ["no setting", 200, "{}", "de", "Für diese App ist kein Demo-Server eingestellt"],
  ])("%s (%s) says that no demo server is set", async (_case, status, body, language, text) => {
    await expect(
      readDemoServerAddress(lookupAppLocalizations(language), answering(status, body)),
    ).rejects.toThrow(text);
  });
});
