/*
 * Pins the exact sentences translateError gives for ten codes in German, English, French and
 * Portuguese. The table test goes from the code straight to the wording, and the two tests after
 * it cover the lookup by server text and the English wording inside the French table. A changed
 * sentence in any of the four languages therefore needs its row changed too.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { clientErrorMessage, RequestError, translateError } from "./request_error";

describe("translateError in the four languages", () => {
  // Looked up once and shared by the tests below, which only read them.
  const de = lookupAppLocalizations("de");
  const en = lookupAppLocalizations("en");
  const fr = lookupAppLocalizations("fr");
  const pt = lookupAppLocalizations("pt");

  // Each row holds the code, then German, English, French and Portuguese. Where the last two
  // repeat the English sentence, as for -43001 or -30002, those languages are expected to show
  // English; giving them a text of their own means editing the row. -42005 and -42004 are separate
  // codes with the same sentences.
  it.each([
    [
      -43001,
      "Der Server wird gerade initialisiert...",
      "The server is currently initalizing...",
      "The server is currently initalizing...",
      "The server is currently initalizing...",
    ],
    [
      -42005,
      "Kein Zugriff auf diese Visualisierung",
      "No access for this Visualization!",
      "No access for this Visualization!",
      "No access for this Visualization!",
    ],
    [
      -42004,
      "Kein Zugriff auf diese Visualisierung",
      "No access for this Visualization!",
      "No access for this Visualization!",
      "No access for this Visualization!",
    ],
    [
      -42003,
      "Die gewählte Visualisierung existiert nicht mehr",
      "The selected visualization does not exist any more",
      "ID de visualisation invalide",
      "ID de visualização inválida",
    ],
    [
      -42002,
      "Diese Visualisierung hat kein Kennwort gesetzt und ist dadurch aktuell nur im lokalen Netzwerk verfügbar!",
      "This Visualization has no password set and is currently restricted to local access!",
      "Cette visualisation n'a pas de mot de passe défini et n'est donc actuellement disponible que sur le réseau local !",
      "Esta visualização não tem uma senha definida e, por isso, está disponível atualmente apenas na rede local!",
    ],
    [
      -42001,
      "Ungültiger Benutzername/Passwort für Visualisierungs-Zugriff!",
      "Invalid Username/Password for Visualization access!",
      "Nom d'utilisateur / mot de passe invalide pour l'accès à la visualisation !",
      "Nome de usuário/senha inválidos para acesso à visualização!",
    ],
    [
      -41003,
      "Maximale Anzahl an Loginversuchen erreicht!",
      "Maximum login limit has been reached!",
      "Nombre maximal de tentatives de connexion atteint !",
      "Número máximo de tentativas de login atingido!",
    ],
    [
      -30003,
      "Es wurde keine Visualisierung angegeben",
      "No visualization was specified",
      "No visualization was specified",
      "No visualization was specified",
    ],
    [
      -30002,
      "Verbindung zum Server fehlgeschlagen",
      "Could not connect to server",
      "Could not connect to server",
      "Could not connect to server",
    ],
    [
      -30001,
      "Passwort ist zur Verbindung erforderlich",
      "Require password to connect to visualization",
      "Require password to connect to visualization",
      "Require password to connect to visualization",
    ],
  ])(
    "translates %i in German, English, French and Portuguese",
    (code, german, english, french, portuguese) => {
      // The fixed client text is no known server text, so getCode returns the code as given and
      // the wording depends on nothing else.
      const error = new RequestError(clientErrorMessage, code);
      // The order of the tables must match the order of the columns. Comparing one array shows all
      // four languages in a single failure.
      expect([de, en, fr, pt].map((table) => translateError(error, table))).toEqual([
        german,
        english,
        french,
        portuguese,
      ]);
    },
  );

  it("translates by the effective code in German", () => {
    // Code 0 is above -40000, the text gives -42003, and that code selects the German sentence.
    expect(translateError(new RequestError("Invalid PanoriaID", 0), de)).toBe(
      "Die gewählte Visualisierung existiert nicht mehr",
    );
  });

  it("shows a French user English where French has no text of its own", () => {
    expect(translateError(new RequestError(clientErrorMessage, -30002), fr)).toBe(
      "Could not connect to server",
    );
    expect(translateError(new RequestError(clientErrorMessage, -43001), fr)).toBe(
      "The server is currently initalizing...",
    );
    // This code has a French sentence, unlike the two before it: the use of English is decided
    // sentence by sentence, not for the language as a whole.
    expect(translateError(new RequestError(clientErrorMessage, -41003), fr)).toBe(
      "Nombre maximal de tentatives de connexion atteint !",
    );
  });
});
