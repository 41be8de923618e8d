// A study of the demo house with the instances that bring views of their own: a mailbox, a scene
// control, a module that renders its own page and a thermostat that is switched off.
import {
  category,
  type HouseObject,
  instance,
  type JsonObject,
  type JsonValue,
  media,
  profile,
  VariableType,
  variable,
} from "./house";

export const STUDY = {
  study: 31700,
  mailbox: 31710,
  unreadMessages: 32710,
  scenes: 31720,
  sceneReading: 32720,
  sceneEvening: 32721,
  sceneCleaning: 32722,
  activeScene: 32723,
  weatherStation: 31730,
  guestThermostat: 31740,
  guestSetPoint: 32740,
  guestCurrent: 32741,
  floorPlan: 31750,
  manual: 31760,
  doorbell: 31770,
} as const;

const S = STUDY;

export const MAIL_MODULE = "{69CA7DBF-5FCE-4FDF-9F36-C05E0136ECFD}";

/** The scene variables take 1 to store the scene and 2 to call it. */
export const SceneValue = { overwrite: 1, call: 2 } as const;

/** How long a called scene reports itself as loading before it is the active scene. */
export const SCENE_LOADING_MS = 1500;

/** The script of the HTML mail must stay inert: were it run, it would write this into the mail. */
export const MAIL_SCRIPT_TEXT = "The mail's script ran";

interface Mail {
  UID: string;
  Date: number;
  Flags: string;
  SenderName: string;
  Subject: string;
  body: { ContentType: string; Text: string };
}

function mails(now: number): Mail[] {
  const hour = 3600;
  return [
    {
      UID: "101",
      Date: now - 50 * hour,
      Flags: "SEEN",
      SenderName: "Heating service",
      Subject: "Annual maintenance done",
      body: {
        ContentType: "text/plain",
        Text: "Dear customer,\nyour heating was serviced today. Everything works as it should.",
      },
    },
    {
      UID: "102",
      Date: now - 20 * hour,
      Flags: "",
      SenderName: "Garden <Club>",
      Subject: "Spring meeting",
      body: {
        ContentType: "text/html",
        Text:
          "<h3>Spring meeting</h3><p>We meet on <b>Saturday</b> at the allotments.</p>" +
          '<p><img alt="Club logo" src="https://club.invalid/logo.png" width="64" height="64"></p>' +
          `<script>document.body.append(${JSON.stringify(MAIL_SCRIPT_TEXT)});` +
          "try { window.top.mailScriptRan = true; } catch (error) {}</script>",
      },
    },
    {
      UID: "103",
      Date: now - 2 * hour,
      Flags: "ANSWERED",
      SenderName: "Solar portal",
      Subject: "Your monthly yield report",
      body: { ContentType: "text/plain", Text: "This month your panels produced 412 kWh." },
    },
  ];
}

function mailAnswers(list: Mail[]): Record<string, { result: JsonValue }> {
  const answers: Record<string, { result: JsonValue }> = {
    [JSON.stringify("")]: { result: JSON.stringify(list.map(({ body: _body, ...record }) => record)) },
  };
  for (const mail of list) {
    answers[JSON.stringify(mail.UID)] = {
      result: JSON.stringify({ ...mail.body, SenderName: mail.SenderName }),
    };
  }
  return answers;
}

function scene(id: number, name: string, position: number): HouseObject {
  const object = variable(id, S.scenes, name, {
    variableType: VariableType.integer,
    value: 0,
    profile: "SZS.SceneControl",
    action: S.scenes,
    position,
  });
  // A call reports the scene as loading ("'name'" and what it does), then as active.
  object.execute = {
    byValue: {
      [JSON.stringify(SceneValue.call)]: {
        sets: { [S.activeScene]: `'${name}' is being applied` },
        settles: { afterMs: SCENE_LOADING_MS, sets: { [S.activeScene]: name } },
      },
    },
  };
  return object;
}

export function studyObjects(parentID: number, now = Math.floor(Date.now() / 1000)): HouseObject[] {
  const list = mails(now);
  const manual = media(
    S.manual,
    S.study,
    "Heating manual",
    MediaType.document,
    Buffer.from(MANUAL_TEXT).toString("base64"),
    { position: 6 },
  );
  // A server keeps documents in folders; the app saves only the last part of the name.
  manual.data.file = "media/documents/heating manual.txt";
  const doorbell = media(S.doorbell, S.study, "Doorbell sound", MediaType.sound, silentWav(3), {
    position: 7,
  });
  // Written in capitals, as some servers keep their files.
  doorbell.data.file = "media/sounds/DOORBELL.WAV";
  const mailbox = instance(S.mailbox, S.study, "Mailbox", {
    moduleID: MAIL_MODULE,
    moduleName: "Mail",
    icon: "envelope",
    position: 1,
  });
  mailbox.execute = { result: "[]", byValue: mailAnswers(list) };
  return [
    category(S.study, parentID, "Study", { icon: "book", position: 4 }),
    mailbox,
    variable(S.unreadMessages, S.mailbox, "Unread messages", {
      variableType: VariableType.integer,
      value: list.filter((mail) => !mail.Flags.includes("SEEN")).length,
      ident: "UnreadMessages",
      readOnly: true,
      presentation: null,
    }),
    instance(S.scenes, S.study, "Lighting scenes", {
      moduleName: "Scene control",
      icon: "lightbulb",
      position: 2,
    }),
    scene(S.sceneReading, "Reading", 1),
    scene(S.sceneEvening, "Evening", 2),
    scene(S.sceneCleaning, "Cleaning", 3),
    variable(S.activeScene, S.scenes, "Active scene", {
      variableType: VariableType.string,
      value: "Reading",
      ident: "ActiveScene",
      readOnly: true,
      position: 4,
      presentation: null,
    }),
    instance(S.weatherStation, S.study, "Weather station", {
      moduleName: "Weather station",
      icon: "cloud-sun",
      position: 3,
      visualizationType: 1,
    }),
    instance(S.guestThermostat, S.study, "Guest thermostat", {
      moduleName: "Thermostat",
      icon: "temperature-half",
      position: 4,
      disabled: true,
    }),
    variable(S.guestSetPoint, S.guestThermostat, "Set point", {
      variableType: VariableType.float,
      value: 18,
      profile: "~Temperature.Room",
      action: S.guestThermostat,
      ident: "SetPoint",
      position: 1,
    }),
    variable(S.guestCurrent, S.guestThermostat, "Current temperature", {
      variableType: VariableType.float,
      value: 17.2,
      profile: "~Temperature",
      ident: "Current",
      position: 2,
    }),
    media(S.floorPlan, S.study, "Floor plan", MediaType.view, "", { position: 5 }),
    manual,
    doorbell,
  ];
}

/** The media types of the server: 0 a view of its own, 5 a document. */
const MediaType = { view: 0, sound: 2, document: 5 } as const;

/** Three seconds of silence as a WAV file: 8 kHz, 8 bits, one channel. */
function silentWav(seconds: number): string {
  const samples = 8000 * seconds;
  const file = Buffer.alloc(44 + samples, 0x80);
  file.write("RIFF", 0, "ascii");
  file.writeUInt32LE(36 + samples, 4);
  file.write("WAVEfmt ", 8, "ascii");
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(8000, 24);
  file.writeUInt32LE(8000, 28);
  file.writeUInt16LE(1, 32);
  file.writeUInt16LE(8, 34);
  file.write("data", 36, "ascii");
  file.writeUInt32LE(samples, 40);
  return file.toString("base64");
}

/** The text of the demo's document, saved under its file name's last part. */
export const MANUAL_TEXT = "Heating manual: turn the dial to the right for warmer rooms.";

export function studyProfiles(): Record<string, JsonObject> {
  return {
    "SZS.SceneControl": profile(VariableType.integer, {
      icon: "lightbulb",
      maxValue: 2,
      associations: [
        { value: SceneValue.overwrite, name: "Save", icon: "", color: -1 },
        { value: SceneValue.call, name: "Call", icon: "", color: -1 },
      ],
    }),
  };
}

/**
 * The page a module of visualization type 1 renders for `/visu/<id>/`: it speaks the web
 * container's protocol itself (its token comes in the address), shows every instance message the
 * app hands it and sends a request when its button is tapped.
 */
export function instancePage(instanceID: number, query: URLSearchParams): string {
  const token = query.get("token") ?? "";
  const user = query.get("visuUsername") ?? "";
  // The app tells the page how much room its card's title and edges take.
  const margin = (name: string) => Number.parseFloat(query.get(name) ?? "8") || 0;
  const escapeHTML = (text: string) =>
    text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Weather station</title>
<style>body { font-family: sans-serif; color: #${escapeHTML(query.get("textcolor") ?? "000000")};
  margin: ${margin("margintop")}px ${margin("marginside")}px ${margin("marginbottom")}px; }
button { min-height: 44px; min-width: 44px; }</style></head>
<body>
<p>Weather station ${instanceID} of visualization ${escapeHTML(query.get("visuID") ?? "")}${user === "" ? "" : `, signed in as ${escapeHTML(user)}`}</p>
<button type="button" id="ping">Ping the station</button>
<ul id="messages"></ul>
<script>
(function () {
  var token = ${JSON.stringify(token)};
  window.RequestAction = {
    postMessage: function (text) {
      window.parent.postMessage({ token: token, channel: "RequestAction", message: String(text) }, "*");
    }
  };
  window.handleMessage = function (text) {
    var item = document.createElement("li");
    item.textContent = text;
    document.getElementById("messages").appendChild(item);
  };
  window.addEventListener("message", function (event) {
    var data = event.data;
    if (event.source !== window.parent || data === null || typeof data !== "object") return;
    if (data.token === token && typeof data.text === "string") window.handleMessage(data.text);
  });
  document.getElementById("ping").addEventListener("click", function () {
    window.RequestAction.postMessage(JSON.stringify({ ident: "Ping", value: 1 }));
  });
})();
</script>
</body></html>`;
}

/**
 * The server's page of a view media object, `/hook/dmkviewconnect/index.html`: it shows what it
 * was asked for (whether a password came, not the password).
 */
export function viewPage(query: URLSearchParams): string {
  const escapeHTML = (text: string) =>
    text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
  const field = (name: string) => escapeHTML(query.get(name) ?? "");
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>View</title></head>
<body style="font-family: sans-serif; margin: 60px 20px 15px;">
<p>View ${field("viewID")} of visualization ${field("pncID")}</p>
<p>Full screen: ${field("fullscreen")}, skin ${field("skin")}, password ${query.get("pncPassword") ? "given" : "none"}</p>
</body></html>`;
}
