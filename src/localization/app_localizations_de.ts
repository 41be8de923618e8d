/*
 * Supplies the German texts: fixed ones as fields, and those that depend on a value as methods
 * returning the finished sentence. The table files are imported for their types alone, so at run
 * time this module does not pull them back in and can be loaded on demand. Texts that vary with a
 * count go through selectPlural with `localeName`, texts picked by a key go through selectText,
 * and the others fill a template. No method changes the table, so calls may come in any order.
 */
import type { AppLocalizations } from "./app_localizations";
import type { TimeOffsetUnit } from "./app_localizations_en";
import { selectPlural, selectText } from "./plural";

/** German is complete: it implements every entry itself rather than falling back to English. */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * Handed to selectPlural as the language whose plural rules pick the form. Under German rules 1
   * is singular and 0 is plural: `lightsOn(1)` gives "1 Licht an", `lightsOn(0)` gives "0 Lichter
   * an". Another code here could shift the forms while the words stayed German.
   */
  readonly localeName: string = "de";

  /**
   * The spaces at both ends are part of the text, so two parts can be joined directly: "A" + " und
   * " + "B" reads "A und B".
   */
  readonly andComma: string = " und ";
  readonly fifteenMinutely: string = "15 Minütlich";
  readonly fiveMinutely: string = "5 Minütlich";
  readonly accept: string = "Annehmen";
  readonly reject: string = "Ablehnen";
  readonly active: string = "Aktiv";
  readonly activeElements: string = "Aktive Elemente";
  readonly activeObject: string = "Aktives Objekt";
  readonly activeObjectAndCategory: string = "Aktives Objekt und Kategorie";
  readonly addManually: string = "Manuell hinzufügen";
  readonly airConditioner: string = "Klimagerät";
  readonly all: string = "Alle";
  readonly allSystemsDetectedInTheNetworkAreDisplayedHere: string =
    "Hier werden alle Systeme angezeigt, die im Netzwerk erkannt wurden.";
  readonly allTiles: string = "Alle Kacheln";
  readonly anErrorOccurred: string = "Ein Fehler ist aufgetreten";
  readonly anOverviewOverAllAddedServers: string = "Eine Übersicht über alle hinzugefügten Server";
  readonly analyze: string = "Analysieren";
  /**
   * The same German text as `andComma`, spaces included. Both keys must stay, because the class
   * has to provide every entry of the English table.
   */
  readonly and: string = " und ";
  readonly applyChanges: string = "Änderungen übernehmen";
  /**
   * A bare word without spaces, unlike `and` and `to`; whoever places it between two parts has to
   * add them.
   */
  readonly at: string = "um";
  /**
   * The version is fixed in the text. `atLeastDomvikVersionIsRequired` builds the same sentence
   * for any version, and with "7.0" its result is identical, so a change of wording concerns both.
   */
  readonly atLeastDomvikVersion70IsRequired: string = "Es wird mindestens Domvik Version 7.0 benötigt!";
  readonly automatic: string = "Automatisch";
  /**
   * Ends in a space, so that text appended directly does not run into the last word.
   */
  readonly automaticChange: string = "Automatische Änderung ";
  readonly automations: string = "Automationen";
  readonly back: string = "Zurück";
  readonly background: string = "Hintergrund";
  readonly buildNumber: string = "Build-Nummer";
  readonly caller: string = "Anrufer";
  readonly cancel: string = "Abbrechen";
  readonly category: string = "Kategorie";
  readonly centsPerKwh: string = "Cents pro kWh";
  readonly changeVisualization: string = "Visualisierung wechseln";
  readonly chargeBelow: string = "Lade unter";
  readonly chargeTarget: string = "Ladeziel";
  /**
   * Ends in a space for a time to follow. Together with `to` the parts "Ladung erfolgt von " +
   * "22:00" + " bis " + "06:00" read "Ladung erfolgt von 22:00 bis 06:00".
   */
  readonly chargingOccursAt: string = "Ladung erfolgt von ";
  readonly cheapCharge: string = "Günstiges Laden";
  readonly cheapRuntime: string = "Günstige Laufzeit";
  readonly chart: string = "Diagramm";
  readonly checkedServers: string = "Geprüfte Server";
  readonly chooseAnotherServer: string = "Anderen Server auswählen";
  readonly christmas: string = "Weihnachten";
  readonly close: string = "Schließen";
  readonly closeAll: string = "Alle schließen";
  readonly collapse: string = "Zuklappen";
  readonly expand: string = "Aufklappen";
  readonly map: string = "Karte";
  readonly color: string = "Farbe";
  readonly colorTemperature: string = "Farbtemperatur";
  readonly commonSettingsForPresentation: string = "Allgemeine Einstellungen für die Darstellung";
  readonly configurationForEnergyDashboardIsMissing: string = "Konfiguration für das Energie Dashboard fehlt";
  readonly configureDefaultSizeFor: string = "Konfiguriere Standardgröße für";
  readonly configureSizeAndPositionOfTiles: string = "Größe und Position der Kacheln anpassen";
  readonly configuring: string = "Konfiguriere...";
  readonly connect: string = "Verbinden";
  /**
   * Equal to the English text. Its key therefore stands in the test's list of words shared with
   * English; a shared text without that listing fails the translation test.
   */
  readonly connectService: string = "Connect-Service";
  readonly connectedSuccessfully: string = "Erfolgreich verbunden";
  readonly connectedViaRelay: string = "Per Relay verbunden";
  /**
   * ICE is the step in which WebRTC looks for a network path between the two ends. Its progress
   * and its failure have texts of their own, so they can be told apart from the general connection
   * texts below.
   */
  readonly connectingIceFailed: string = "Verbinden fehlgeschlagen (ICE)!";
  readonly connectingIce: string = "Wird verbunden (ICE)...";
  readonly connectingStream: string = "Wird verbunden...";
  readonly connectingFailed: string = "Verbinden fehlgeschlagen!";
  readonly connecting: string = "Verbinden...";
  readonly connectionFailed: string = "Verbindung fehlgeschlagen";
  readonly connectionInterrupted: string = "Verbindung unterbrochen";
  readonly connectionType: string = "Verbindungstyp";
  readonly consumer: string = "Verbraucher";
  /**
   * Ends in a separator and a space, so a value can be appended directly.
   */
  readonly consumption: string = "Verbrauch | ";
  readonly continue: string = "Weiter";
  readonly continuous: string = "Kontinuierlich";
  /**
   * A noun, "Kälte", matching `heat` with "Wärme"; neither is a verb or an adjective in German.
   */
  readonly cool: string = "Kälte";
  readonly copy: string = "Kopieren";
  readonly copiedDebugLogToClipboard: string = "Debug-Log in die Zwischenablage kopiert";
  readonly copiedVersionInfoToClipboard: string = "Versionsinformationen in die Zwischenablage kopiert";
  readonly copyDebugLog: string = "Debug-Log kopieren";
  readonly copyVersionInfo: string = "Versionsinformationen kopieren";
  readonly couldNotConnectToServer: string = "Verbindung zum Server fehlgeschlagen";
  readonly couldNotRecoverConnectionAutomatically: string =
    "Konnte Verbindung nicht automatisch wiederherstellen";
  /**
   * Begins with a space because the number of counters goes in front: "3" + this text. The form
   * "wurde(n)" covers one counter and several, so no plural choice is made here.
   */
  readonly countersAreNotResponsiveInTheLast24h: string =
    " Zähler wurde(n) seit 24 Stunden nicht aktualisiert";
  readonly currentTemperature: string = "Aktuelle Temperatur";
  /**
   * Long keys like this one are property names of the English table. Shortening one here alone
   * would leave the class without a required entry, and it would no longer satisfy
   * `AppLocalizations`.
   */
  readonly currentlyNoDatasetsAreSelectedForDisplayToDisplayTheChartSelectAtLeastOneDatasetFromTheLegend: string =
    "Derzeit sind keine Datensätze zur Anzeige ausgewählt. Um das Diagramm anzuzeigen, wählen Sie mindestens einen Datensatz aus der Legende aus.";
  readonly custom: string = "Benutzerdefiniert";
  readonly daily: string = "Täglich";
  readonly dark: string = "Dunkel";
  readonly dashboardForEnergyManagement: string = "Dashboard für Energiemanagement";
  readonly date: string = "Datum";
  readonly day: string = "Tag";
  /**
   * Made to stand between a count word and a time, as in "Jeden" + "Tag um" + "8:00"; the spaces
   * between the parts are not included.
   */
  readonly dayAt: string = "Tag um";
  readonly decade: string = "Dekade";
  readonly defaultSize: string = "Standardgröße";
  /**
   * German has one text for `delete` and `deleteLocalized`. In the French and Portuguese tables
   * the two differ, so both keys are needed.
   */
  readonly delete: string = "Löschen";
  readonly deleteLocalized: string = "Löschen";
  readonly deleteAll: string = "Alle löschen";
  readonly deleteAllNotifications: string = "Alle Benachrichtigungen löschen?";
  readonly deleteGlobalConfiguration: string = "Globale Konfiguration löschen?";
  readonly deleteLocalConfiguration: string = "Lokale Konfiguration löschen?";
  readonly demoMode: string = "Demo-Modus";
  readonly deselectAll: string = "Alles abwählen";
  readonly desktopBigScreen: string = "Desktop/Großer Bildschirm";
  readonly detailedView: string = "Detailansicht";
  /**
   * Brings its own colon and space; the connection's name can follow directly.
   */
  readonly detectedConnection: string = "Erkannte Verbindung: ";
  readonly developer: string = "Entwickler";
  readonly disabled: string = "Deaktiviert";
  readonly discardChanges: string = "Änderungen verwerfen";
  readonly doNotShowAgain: string = "Nicht noch einmal anzeigen";
  readonly doNotUse: string = "Nicht verwenden";
  readonly dontSave: string = "Nicht Speichern";
  readonly download: string = "Herunterladen";
  readonly duration: string = "Dauer";
  readonly dynamicScaling: string = "Dynamische Skalierung";
  /**
   * The accusative masculine form, right before "Tag" or "Monat". "Woche" and "Jahr" need other
   * endings, so this word cannot be combined with every unit.
   */
  readonly each: string = "Jeden";
  readonly edit: string = "Bearbeiten";
  readonly editText: string = "Text bearbeiten?";
  readonly energyDashboard: string = "Energy Dashboard";
  readonly editTiles: string = "Kacheln bearbeiten";
  readonly eitherNoVisualizationsHaveBeenCreatedOrNoneOfThemAvailableAreVisible: string =
    "Entweder wurden keine Visualisierungen erstellt oder keine der verfügbaren ist sichtbar!";
  /**
   * The colon belongs to the text, as in `starttime`; a label that adds its own would show two.
   */
  readonly endtime: string = "Endzeit:";
  readonly enterPasswordToConnect: string = "Zum Verbinden Passwort eingeben";
  readonly unavailable: string = "Nicht verfügbar";
  readonly error: string = "Fehler";
  readonly eventsWithACyclicTimeCanOnlyBeActivatedDeactivated: string =
    "Ereignisse mit zyklischer Zeit können nur aktiviert/deaktiviert werden.";
  /**
   * Goes with a number and a plural, as in "Alle 5 Minuten", while `each` goes with a singular
   * noun.
   */
  readonly every: string = "Alle";
  readonly exampleError: string = "Beispielfehler";
  readonly executeUntil: string = "Ausführung bis";
  /**
   * Ends in a tilde without a space, so the amount follows directly and reads as approximate.
   */
  readonly expectedSavings: string = "Erwartete Ersparnis: ~";
  readonly failedToRetrieveServerInfo: string = "Serverinformationen konnten nicht abgerufen werden";
  readonly faultyConfiguration: string = "Fehlerhafter Konfiguration";
  readonly favorites: string = "Favoriten";
  readonly favoritesMustCurrentlyBeAddedInTheConfigurationOfTheVisualization: string =
    "Favoriten müssen aktuell in der Konfiguration der Visualisierung hinzugefügt werden.";
  readonly globalDelete: string = "Global löschen";
  /**
   * Colon and trailing space are included, so the name of the target can be appended as it is.
   */
  readonly goTo: string = "Gehe zu: ";
  readonly goodDay: string = "Guten Tag";
  /**
   * The variants with "Comma" end in a comma and a space and are meant to be continued, for
   * instance by a name. The ones without it stand alone.
   */
  readonly goodDayComma: string = "Guten Tag, ";
  readonly goodEvening: string = "Guten Abend";
  readonly goodEveningComma: string = "Guten Abend, ";
  readonly goodMorning: string = "Guten Morgen";
  readonly goodMorningComma: string = "Guten Morgen, ";
  readonly generator: string = "Generator";
  readonly grid: string = "Netz";
  readonly gridResolution: string = "Gitterauflösung";
  readonly gridSettings: string = "Gittereinstellungen";
  /**
   * Ends in a space, unlike `configureDefaultSizeFor`, which ends right after "für". Code that
   * appends a name has to treat the two differently.
   */
  readonly gridSettingsFor: string = "Gittereinstellungen für ";
  readonly gridSettingsForLandscape: string = "Gittereinstellungen für Querformat";
  readonly gridSettingsForPortrait: string = "Gittereinstellungen für Hochformat";
  readonly heat: string = "Wärme";
  readonly heatPump: string = "Wärmepumpe";
  readonly height: string = "Höhe";
  readonly hideAll: string = "Alle ausblenden";
  readonly highDensity: string = "Hohe Dichte";
  /**
   * The shortcut is written with "STRG", the label of the Ctrl key on German keyboards.
   */
  readonly hintToCopyPasteIntoExcelUseCtrlAltVAndSelectTextAlsSource: string =
    "Hinweis: Um Daten per Copy&Paste nach Excel zu übertragen verwenden Sie bitte STRG + ALT + V und wählen Text als Quelle aus";
  readonly hour: string = "Stunde";
  readonly minute: string = "Minute";
  readonly nextMonth: string = "Nächster Monat";
  readonly previousMonth: string = "Vorheriger Monat";
  readonly selectYear: string = "Jahr auswählen";
  readonly hourly: string = "Stündlich";
  readonly howAreYou: string = "Wie geht es Ihnen?";
  readonly host: string = "Host";
  readonly iconAndName: string = "Icon und Name";
  readonly iconOnly: string = "Nur Icon";
  readonly ifYouDefineIndividualPositionsForTheTilesTheseAreFixedAndObjectsAreNotSortedAnyMoreEGLexicallyDoYouWantToContinue: string =
    "Wenn Sie individuelle Positionen für die Kacheln festlegen, sind diese fest und die Objekte werden nicht mehr sortiert, z. B. lexikalisch. Wollen Sie fortfahren?";
  readonly ignore: string = "Ignorieren";
  readonly importantMessage: string = "Wichtige Nachricht";
  readonly inBox: string = "In Box";
  readonly inSidePanel: string = "In Seitenleiste";
  readonly inactive: string = "Inaktiv";
  readonly incomingCall: string = "Eingehender Anruf...";
  readonly info: string = "Info";
  readonly insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached: string =
    "Fügen Sie hier die Connect- oder IP-Adresse ein, unter der die Visualisierung erreichbar ist.";
  readonly intelligentOptimization: string = "Intelligente Optimierung";
  readonly intensity: string = "Intensität";
  readonly invalid: string = "Ungültig";
  /**
   * Ends in "#" so that the number follows without a gap: with 12 it reads "Ungültige targetID
   * #12".
   */
  readonly invalidTargetid: string = "Ungültige targetID #";
  readonly invalidType: string = "Ungültiger Typ";
  /**
   * Ends in a colon and a space; the rejected address can be appended directly.
   */
  readonly invalidUrl: string = "Ungültige Url: ";
  readonly invalidUsernamePasswordForVisualizationAccess: string =
    "Ungültiger Benutzername/Passwort für Visualisierungs-Zugriff!";
  readonly lamella: string = "Lamelle";
  readonly landscape: string = "Landschaft";
  /**
   * Inflected to stand after "am", as in "am letzten Montag". `eventMonthlyValue` writes the same
   * word itself, so a change here does not reach that sentence.
   */
  readonly last: string = "letzten";
  /**
   * Contains a colon and a trailing space, whereas `nextExecution` is the bare label. The two
   * cannot be put before a value in the same way.
   */
  readonly lastExecution: string = "Letzte Ausführung: ";
  readonly lastUpdate: string = "Letzte Aktualisierung";
  readonly legend: string = "Legende";
  readonly legendColon: string = "Legende:";
  readonly scheduleChangeNotApplied: string = "Der Server hat die Änderung des Wochenplans nicht übernommen.";
  readonly levelOfDetail: string = "Detailgrad";
  readonly licenses: string = "Lizenzen";
  /**
   * Means bright, as the counterpart of `dark`; a lamp would be "Licht", the word `lightsOn` uses.
   */
  readonly light: string = "Hell";
  readonly loadTextCompletely: string = "Text vollständig laden";
  readonly local: string = "Lokal";
  readonly localDelete: string = "Lokal löschen";
  readonly login: string = "Anmelden";
  readonly logout: string = "Abmelden";
  readonly maximumLoginLimitHasBeenReached: string = "Maximale Anzahl an Loginversuchen erreicht!";
  readonly microphoneIsNotAllowedAvailable: string = "Mikrofon ist nicht freigegeben/verfügbar!";
  readonly minutely: string = "Minütlich";
  readonly mobilePhone: string = "Mobiltelefon";
  readonly mobilePhoneSmallScreen: string = "Mobiltelefon/Kleiner Bildschirm";
  readonly month: string = "Monat";
  readonly monthly: string = "Monatlich";
  readonly more: string = "Mehr";
  readonly nameFormat: string = "Namensformat";
  readonly nameOnly: string = "Nur Name";
  readonly never: string = "Niemals";
  readonly nextExecution: string = "Nächste Ausführung";
  readonly no: string = "Nein";
  readonly noAccessForThisVisualization: string = "Kein Zugriff auf diese Visualisierung";
  readonly noActiveConnection: string = "Keine aktive Verbindung";
  readonly noCategoryWithLoggedValuesSelected: string = "Keine Kategorie mit geloggten Werten ausgewählt";
  readonly noConsumptionDetected: string = "Kein Verbrauch erfasst";
  readonly noDemoServerIsSetForThisApp: string = "Für diese App ist kein Demo-Server eingestellt";
  readonly noFittingObjectsFound: string = "Keine passenden Objekte gefunden";
  readonly noInformation: string = "Keine Information";
  readonly noInstanceOfTypeTileVisualizationFound: string =
    "Keine Instanz des Typs 'Kachel Visualisierung' gefunden";
  readonly noLocationAvailable: string = "Kein Standort verfügbar";
  /**
   * Stays English on purpose of the tests: the fixed entries expect exactly this text in all four
   * languages, and the key is on the list of words shared with English.
   */
  readonly noMessage: string = "no message";
  readonly noNotifications: string = "Keine Benachrichtigungen";
  readonly noTilesToEdit: string = "Keine Kacheln zum bearbeiten";
  readonly noValuesAvailable: string = "Keine Werte verfügbar";
  readonly noValuesAvailableForPreview: string = "Kein Werte zur Vorschau verfügbar";
  readonly noVisualizationWasSpecified: string = "Es wurde keine Visualisierung angegeben";
  readonly none: string = "Keine";
  /**
   * No second spelling of `none`: this one says "hidden", while `none` says "Keine". Exchanging
   * the keys would change the meaning.
   */
  readonly noneLocalized: string = "Ausgeblendet";
  readonly notCalculatable: string = "Nicht berechenbar";
  readonly notConnected: string = "Nicht verbunden";
  readonly notConsidered: string = "Nicht betrachtet";
  readonly notifications: string = "Benachrichtigungen";
  readonly now: string = "Jetzt";
  readonly objectTree: string = "Objektbaum";
  /**
   * Continues a day number and leads to a time, as in "3." + "des Monats um" + "8:00"; the spaces
   * between the parts have to be added.
   */
  readonly ofTheMonthAt: string = "des Monats um";
  readonly ok: string = "Ok";
  /**
   * The trigger texts from here to `onUpdate` have to read well in front of "von", because
   * `eventTriggerOf` continues them that way: "Bei Änderung" becomes "Bei Änderung von" and the
   * variable.
   */
  readonly onChange: string = "Bei Änderung";
  readonly onLimitDrop: string = "Bei Grenzunterschreitung";
  readonly onLimitExceeded: string = "Bei Grenzüberschreitung";
  /**
   * Followed by the value in brackets in `eventTriggerValueOf`, for example "Bei bestimmtem Wert
   * (3) von" and the variable.
   */
  readonly onSpecificValue: string = "Bei bestimmtem Wert";
  readonly onUpdate: string = "Bei Aktualisierung";
  readonly once: string = "Einmalig";
  readonly onceOn: string = "Einmalig am";
  readonly openSaved: string = "Gespeicherte öffnen";
  readonly options: string = "Optionen";
  readonly overnightCharge: string = "Nächtliches Laden";
  readonly overnightRuntime: string = "Nächtliche Laufzeit";
  readonly partOfTheAppCouldNotBeLoadedCheckTheConnectionToItsServerAndReloadThePage: string =
    "Ein Teil der App konnte nicht geladen werden. Prüfen Sie die Verbindung zu ihrem Server und laden Sie die Seite neu.";
  readonly password: string = "Passwort";
  readonly passwordRequired: string = "Passwort benötigt";
  readonly noServerStoredTapPlusToAddOne: string =
    "Noch ist kein Server gespeichert. Tippen Sie auf +, um einen hinzuzufügen.";
  readonly permissionError: string = "Fehlende Zugriffsrechte";
  readonly platform: string = "Plattform";
  readonly pleaseWait: string = "Bitte warten";
  readonly portrait: string = "Porträt";
  readonly raiseTimespan: string = "Zeitspanne erhöhen";
  /**
   * `raw` and `rawDensity` are the noun "Rohdaten"; `rawLocalized` is the short adjective "Roh".
   * The three are separate entries, and `aggregationSpan` writes its own "Rohdaten".
   */
  readonly raw: string = "Rohdaten";
  readonly rawLocalized: string = "Roh";
  readonly rawDensity: string = "Rohdaten";
  readonly read: string = "Gelesen";
  readonly readAll: string = "Alle gelesen";
  readonly readyAt: string = "Bereit um";
  readonly received: string = "Erhalten am";
  readonly reconnect: string = "Neu Verbinden";
  readonly remainingMinimumRuntime: string = "Verbleibende Mindestlaufzeit";
  readonly removeServer: string = "Server entfernen?";
  readonly requirePasswordToConnectToVisualization: string = "Passwort ist zur Verbindung erforderlich";
  readonly reset: string = "Zurücksetzen";
  readonly resetGridSettings: string = "Gittereinstellungen zurücksetzen";
  readonly resetGridSettingsToTheirDefaultValuesThisOnlyAffectsTheDefaultValuesNotIndividuallyConfiguredCategories: string =
    "Setzt die Gittereinstellungen auf ihre Standardwerte zurück. Dies betrifft nur die Standardwerte, nicht individuell konfigurierte Kategorien";
  readonly resetPositionsAndSizes: string = "Positionen und Größen zurücksetzen";
  readonly resetToDefaultSettings: string = "Auf Standardeinstellungen zurücksetzen";
  readonly resetToServerConfiguration: string = "Auf Serverkonfiguration zurücksetzen";
  readonly resolution: string = "Auflösung";
  readonly returnToRootCategory: string = "Zurück zur Hauptkategorie";
  /**
   * German uses one word for `revert` and `reset`, so two buttons with these texts would look the
   * same.
   */
  readonly revert: string = "Zurücksetzen";
  readonly revision: string = "Revision";
  readonly runBelow: string = "Laufe unter";
  readonly runningAt: string = "Läuft von ";
  readonly runtime: string = "Laufzeit";
  readonly save: string = "Speichern";
  readonly savePassword: string = "Passwort speichern";
  readonly savePositionsAndSizes: string = "Positionen und Größen speichern";
  readonly saveResources: string = "Ressourcen schonen";
  readonly cameraNotFound: string = "Auf diesem Gerät wurde keine Kamera gefunden";
  readonly cameraAccessDenied: string =
    "Der Zugriff auf die Kamera wurde verweigert. Erlauben Sie ihn in den Einstellungen des Browsers, um einen Code zu scannen.";
  readonly cameraInUse: string = "Die Kamera wird von einer anderen App verwendet";
  /**
   * Browsers give a page the camera only in a secure context, which is why the text names https
   * and not a permission to be granted.
   */
  readonly cameraNeedsSecureConnection: string =
    "Die Kamera kann nur über eine sichere Verbindung (https) genutzt werden";
  /**
   * A page has no means to scan the local network, so the text points to the two ways that remain:
   * adding by hand and the QR code.
   */
  readonly searchUnavailableInBrowser: string =
    "Ein Browser kann das lokale Netzwerk nicht nach Servern durchsuchen. Fügen Sie den Server manuell hinzu oder scannen Sie seinen QR-Code.";
  readonly scanAgain: string = "Erneut Scannen";
  readonly scanQrCode: string = "QR-Code scannen";
  readonly scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization: string =
    "Scannen Sie den QR-Code aus dem Visualisierungs Widget oder einer geöffneten Visualisierung.";
  readonly scanTheQrCodeWithTheMobileAppToShareAccess: string =
    "Scannen Sie den QR-Code mit der mobilen App, um den Zugriff weiterzugeben";
  readonly schedule: string = "Wochenplan";
  readonly search: string = "Suche";
  /**
   * The verb, while `search` is the noun "Suche". French and Portuguese make the same distinction,
   * so the keys are not interchangeable.
   */
  readonly searchHint: string = "Suchen";
  readonly setupNoDomvikServer: string = "Unter dieser Adresse antwortet kein Domvik Server";
  readonly selectDate: string = "Datum auswählen";
  /**
   * German capitalises nouns wherever they stand, so the sentence-case variant has the same text
   * as `selectDate`.
   */
  readonly selectDateSentenceCase: string = "Datum auswählen";
  readonly selectTime: string = "Uhrzeit auswählen";
  /**
   * Keeps its two placeholders in the text, unlike the methods below, which fill in their values
   * themselves. A rewording must leave both "%s" in place, first the start and then the end.
   */
  readonly selectionSS: string = "Auswahl: %s - %s";
  readonly sender: string = "Absender";
  readonly serverDetails: string = "Serverdetails";
  readonly servers: string = "Server";
  readonly setPointTemperature: string = "Solltemperatur";
  readonly settings: string = "Einstellungen";
  readonly setupNew: string = "Neu einrichten";
  readonly setupUsingTheConnectQrCode: string = "Einrichtung mit QR-Code";
  /**
   * Means a portion, not the act of sharing; for that see `shareVisualization`. The trailing space
   * lets a value follow.
   */
  readonly share: string = "Anteil ";
  readonly shareVisualization: string = "Visualisierung teilen";
  readonly showAll: string = "Alle anzeigen";
  readonly showIconAsFullscreen: string = "Icon als Vollbild anzeigen";
  readonly showLicenses: string = "Lizenzen anzeigen";
  readonly shutter: string = "Rollladen";
  readonly somethingWentWrong: string = "Etwas ist schief gelaufen";
  readonly starttime: string = "Startzeit:";
  readonly solar: string = "Solar";
  readonly storage: string = "Speicher";
  readonly subject: string = "Betreff";
  readonly successfull: string = "Erfolgreich";
  readonly switchBetweenListAndSingleView: string = "Zwischen Liste und Einzelansicht wechseln";
  readonly tabletMiddleSizedScreen: string = "Tablet/Mittelgroßer Bildschirm";
  readonly tapToSelect: string = "Tippen zum Auswählen";
  readonly theEndMustBeAfterTheStart: string = "Das Ende muss nach dem Beginn liegen.";
  readonly theConfigurationCannotBeUploadedAsTheServerConfigurationIsSetToReadOnly: string =
    "Die Konfiguration kann nicht hochgeladen werden, da die Serverkonfiguration auf Nur Lesen gestellt ist";
  readonly theConfigurationIsAutomaticallyUploadedToTheServerWithEveryUpdateAsTheSynchronizationIsSetToAutomatic: string =
    "Die Konfiguration wird bei jeder Änderung automatisch auf den Server hochgeladen, da die Synchronisation auf Automatisch gestellt ist";
  readonly theCurrentConfigurationMatchesTheServer: string =
    "Die aktuelle Konfiguration entspricht dem Server";
  readonly theDeviceHasAlreadyReachedTheDesiredRuntime: string =
    "Das Gerät hat die gewünschte Laufzeit bereits erreicht";
  readonly theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode: string =
    "Der Domvik Server wird automatisch im WLAN gefunden oder über den QR-Code aus dem Visualisierungs Widget eingerichtet. Sollten Sie noch kein Domvik System besitzen, kann die App im Demo-Modus getestet werden.";
  readonly theEnergyStorageIsAlreadySufficientlyCharged: string =
    "Der Energiespeicher ist bereits ausreichend geladen";
  readonly theH264CodecIsNotSupported: string = "Der H264 Codec wird nicht unterstützt";
  readonly theNotificationDoesNotFitToAnyKnownServerDoYouWantToUnregisterFromNotificationsFromThisServer: string =
    "Die Mitteilung passt zu keinem bekannten Server. Wollen Sie sich von Mitteilungen von diesem Server abmelden?";
  readonly theNotificationWillBePermanentlyDeletedFromTheServer: string =
    "Die Benachrichtigung wird dauerhaft vom Server gelöscht.";
  readonly thePasswordIsIncorrect: string = "Das eingegebene Passwort ist falsch";
  readonly theProfileDefinesTheSizeAndPositioningOfAllTilesWithEachProfileBeingIndependantFromTheOthers: string =
    "Das Profil legt die Größe und Position aller Kacheln fest, wobei jedes Profil unabhängig von den anderen ist";
  readonly theRootCategoryWasDeletedThisVisualizationIsNotUsableUntilTheRootCategoryWasUpdatedWithinTheManagementConsole: string =
    "Die Hauptkategorie wurde gelöscht. Diese Visualisierung ist nicht verwendbar, bis die Hauptkategorie in der Verwaltungskonsole angepasst wurde.";
  /**
   * This text and the next two tell apart what was wrong with the chart's content: the JSON
   * object, the Base64 text or the UTF-8 text.
   */
  readonly theChartContentIsNotAJsonObject: string = "Der Inhalt des Diagramms ist kein JSON-Objekt";
  readonly theChartContentIsNotBase64Text: string = "Der Inhalt des Diagramms ist kein Base64-Text";
  readonly theChartContentIsNotUtf8Text: string = "Der Inhalt des Diagramms ist kein UTF-8-Text";
  readonly theSelectedVisualizationDoesNotExistAnyMore: string =
    "Die gewählte Visualisierung existiert nicht mehr";
  readonly theServerConfigurationCannotBeDeletedAsTheSynchronizationIsSetToReadOnly: string =
    "Die Serverkonfiguration kann nicht gelöscht werden, da die Synchronisation auf Nur Lesen gestellt ist";
  /**
   * The key differs from the next one by a single letter, yet the texts differ: this one says
   * "initialisiert", the other "gestartet". Take care which of the two a caller names.
   */
  readonly theServerIsCurrentlyInitalizing: string = "Der Server wird gerade initialisiert...";
  readonly theServerIsCurrentlyInitializing: string = "Der Server wird gerade gestartet...";
  readonly theServerIsInAnotherTimeZoneThanYouArePleaseConsiderThatAllDisplayedTimesAreBasedOnTheServersTimezone: string =
    "Der Server ist in einer anderen Zeitzone als Sie. Bitte beachten Sie, dass alle dargestellten Zeiten auf der Zeitzone des Servers basieren.";
  readonly theTextMustBeLoadedCompletelyForEditingDependingOnTheLengthOfTheCompleteTextThisMayTakeLongerLoadTheTextCompletely: string =
    "Der Text muss zum Bearbeiten vollständig geladen werden. Je nach Länge des vollständigen Textes kann dies länger dauern. Den Text vollständig laden?";
  readonly thePrognosisDidNotArrive: string = "Die Prognose ist nicht eingetroffen";
  readonly theVehicleIsAlreadySufficientlyCharged: string = "Das Fahrzeug ist bereits ausreichend geladen";
  readonly thereAreNoEntriesLoggedForThisVariable: string =
    "Für diese Variable sind noch keine Einträge geloggt.";
  readonly thereAreNoRecordsAvailableForThisTimeSpan: string =
    "Für diese Zeitspanne sind keine Datensätze verfügbar";
  readonly theServersAnswerCouldNotBeRead: string = "Die Antwort des Servers konnte nicht gelesen werden";
  readonly thereIsNoLocalConfigurationAsTheSynchronizationIsSetToAutomaticAndThusTheServerConfigurationIsUsedDirectly: string =
    "Es gibt keine lokale Konfiguration, da die Synchronisation auf Automatisch gestellt ist und somit direkt die Serverkonfiguration verwendet wird";
  readonly thisVisualizationHasNoPasswordSetAndIsCurrentlyRestrictedToLocalAccess: string =
    "Diese Visualisierung hat kein Kennwort gesetzt und ist dadurch aktuell nur im lokalen Netzwerk verfügbar!";
  readonly time: string = "Zeit";
  readonly timespan: string = "Zeitspanne";
  readonly titleFormat: string = "Titelformat";
  /**
   * Has a space on both sides to join two ends of a range directly: "Mo." + " bis " + "Fr." reads
   * "Mo. bis Fr.". `until` is the same word without the spaces.
   */
  readonly to: string = " bis ";
  /**
   * Equal to `todayLocalized` in German, but the French and Portuguese tables have different texts
   * for the two keys.
   */
  readonly today: string = "Heute";
  readonly todayLocalized: string = "Heute";
  readonly tomorrow: string = "Morgen";
  readonly total: string = "Gesamt";
  readonly tryAgain: string = "Erneut versuchen";
  readonly tryTheApp: string = "App ausprobieren";
  readonly unknownServer: string = "Unbekannter Server";
  readonly unread: string = "Ungelesen";
  readonly unsavedChangesWillBeLost: string = "Ungespeicherte Änderungen gehen verloren.";
  readonly until: string = "bis";
  readonly updateDefaultSizeForAllTilesUnlessTheyHaveAnIndividualDefaultSizeSet: string =
    "Standardgröße für alle Kacheln aktualisieren, sofern sie keine eigene Standardgröße gesetzt haben";
  readonly uploadConfiguration: string = "Konfiguration hochladen";
  readonly urlMalformed: string = "Url fehlerhaft formatiert";
  readonly useTheDefaultSizeForThisTileType: string = "Standardgröße für diesen Kacheltyp verwenden";
  readonly usedVisualizationProfile: string = "Verwendetes Visualisierungsprofil";
  readonly username: string = "Benutzername";
  readonly value: string = "Wert";
  readonly valuesForTheSelectedButNoneForTheUpperCounter: string =
    "Werte für den ausgewählten, aber keine für den übergeordneten Zähler";
  readonly version: string = "Version";
  readonly versionRequirementsNotMet: string = "Versions-Anforderungen nicht erfüllt";
  readonly visualization: string = "Visualisierung";
  readonly wizard: string = "Wizard";
  readonly wallbox: string = "Wallbox";
  readonly water: string = "Wasser";
  readonly wind: string = "Wind";
  readonly week: string = "Woche";
  readonly weekAt: string = "Woche am";
  readonly weekly: string = "Wöchentlich";
  readonly welcomeToDomvik: string = "Willkommen bei Domvik";
  readonly width: string = "Breite";
  readonly year: string = "Jahr";
  readonly yearly: string = "Jährlich";
  readonly yes: string = "Ja";
  readonly otherAddresses: string = "Andere Adressen";
  readonly others: string = "Sonstige";
  readonly replace: string = "Ersetzen";
  readonly yesterday: string = "Gestern";
  readonly youAreAboutToDeleteTheIndividuallyConfiguredPositionsAndSizesOfObjectsAndReturnToTheDefaultSettingsDoYouWantToContinue: string =
    "Sie sind dabei die individuell eingestellten Positionen und Größen der Objekte zu löschen und wieder die Standardeinstellungen zu verwenden. Wollen Sie fortfahren?";
  readonly youAreConnectedToAVisualizationOfThisServer: string =
    "Sie sind mit einer Visualisierung dieses Servers verbunden.";
  /**
   * Ends with an opening quotation mark. Whoever uses it appends the search term and the closing
   * mark.
   */
  readonly searchResultsFor: string = 'Suchergebnisse für "';
  readonly selectAll: string = "Alles auswählen";
  /**
   * The line break separates the cause from the advice. "ArchiveRecordLimit" is the name of a
   * switch and stays as it is, because the user has to find it under that name.
   */
  readonly unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded: string =
    "Leider enthält die ausgewählte Zeitspanne zu viele Datensätze.\nBitte wählen Sie eine andere Zeitspanne oder Aggregationsstufe oder erhöhen Sie den Spezialschalter ArchiveRecordLimit, um mehr Daten laden zu können";
  readonly youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice: string =
    'Die können die aktuelle Konfiguration nicht zurücksetzen. Es ist die Vorgabe vom Server und kann nicht überschrieben werden, da die Synchronisation auf "Nur-Lesen" gestellt ist. Sie können die Konfiguration allerdings auf diesem Endgerät anpassen.';
  /**
   * This text and the next two are English in the German table as well; their keys are on the
   * test's list of shared words, and translating them breaks no test.
   */
  readonly invalidEvent: string = "Invalid event";
  readonly unsupportedTriggerType: string = "Unsupported trigger-type";
  readonly unsupportedEventType: string = "Unsupported event-type";
  readonly errorWhileReadingNotifications: string = "Fehler beim Lesen der Benachrichtigungen";
  readonly errorWhileDeletingNotifications: string = "Fehler beim Löschen der Benachrichtigungen";
  readonly errorLoadingNotifications: string = "Fehler beim Laden der Benachrichtigungen";
  readonly errorPlayingMediaObject: string = "Fehler beim Abspielen des Medienobjektes";

  /**
   * The address is a parameter, so this table holds no contact of its own. It is inserted directly
   * before the full stop.
   */
  anErrorHasOccurredWhileLoadingTheTileLayoutYouCanContinueWithTheStandardLayoutViaIgnoreContactDomvikSupportViaForFurtherDetails(
    supportAddress: string,
  ): string {
    return `Beim Laden des Kachel-Layouts ist ein Fehler aufgetreten. Über 'Ignorieren' können Sie mit dem Standard-Layout fortfahren. Für weitere Details wenden Sie sich an den Domvik Support unter ${supportAddress}.`;
  }

  /**
   * Two line breaks in a row leave a blank line between the error and the request to get in touch.
   */
  anUnexpectedErrorOccurredFullScreenSwitchHasNoLimitOnWidthHeightPleaseContactWithADescriptionHowYouCausedThisError(
    supportAddress: string,
  ): string {
    return `Ein unerwarteter Fehler ist aufgetreten:\nVollbild-Umschaltung hat keine Begrenzung für Breite/Höhe\n\nBitte wenden Sie sich an ${supportAddress} mit einer Beschreibung, wie Sie diesen Fehler verursacht haben.`;
  }

  /**
   * The number in the key is a power of two for each weekday, Monday 1 to Sunday 64, and 0 stands
   * for a day in general. "value16" gives "Freitag". A sum such as "value3" (Monday and Tuesday)
   * has no entry and gives "Unbekannt (value3)", so a caller with several days has to ask for them
   * one by one.
   */
  eventDay(key: string): string {
    return selectText(
      key,
      {
        value0: "Tag",
        value1: "Montag",
        value2: "Dienstag",
        value4: "Mittwoch",
        value8: "Donnerstag",
        value16: "Freitag",
        value32: "Samstag",
        value64: "Sonntag",
      },
      `Unbekannt (${key})`,
    );
  }

  /**
   * Uses the same keys as `eventDay` but has no entry for "value0", which therefore reads
   * "Unbekannt (value0)". The full stop belongs to the abbreviation.
   */
  eventDayShort(key: string): string {
    return selectText(
      key,
      {
        value1: "Mo.",
        value2: "Di.",
        value4: "Mi.",
        value8: "Do.",
        value16: "Fr.",
        value32: "Sa.",
        value64: "So.",
      },
      `Unbekannt (${key})`,
    );
  }

  /**
   * The numbers do not run by length: 0 to 4 go from the hour to the year, then come five minutes,
   * one minute, raw data and fifteen minutes. "value8" gives "15 Minuten", and "value9" ends in
   * the fallback that names the key. Renumbering the entries would attach wrong labels without any
   * error.
   */
  aggregationSpan(key: string): string {
    return selectText(
      key,
      {
        value0: "Stunde",
        value1: "Tag",
        value2: "Woche",
        value3: "Monat",
        value4: "Jahr",
        value5: "5 Minuten",
        value6: "1 Minute",
        value7: "Rohdaten",
        value8: "15 Minuten",
      },
      `Unbekannte Aggregationsspanne (${key})`,
    );
  }

  /**
   * Builds the day part first, since both plural forms need it. With 3, "2" and "Montag" the
   * result is "Monatlich am 2. Montag alle 3 Monate"; with 1 and "32" it is "Jeden Monat am
   * letzten Montag".
   */
  eventMonthlyValue(count: number, day: string, days: string): string {
    // The text "32" cannot be a real day number and selects the last such weekday; other values
    // get the dot of a German ordinal.
    const dayPart = day === "32" ? "letzten" : `${day}.`;
    return selectPlural(this.localeName, count, {
      one: `Jeden Monat am ${dayPart} ${days}`,
      other: `Monatlich am ${dayPart} ${days} alle ${count} Monate`,
    });
  }

  /**
   * Writes the head of an export, one "label: value" pair per line. Besides the ID line, which can
   * be missing, the order is fixed, and "Ende" is the one label that differs from the English
   * header. There is no line break after the last line.
   */
  csvHeader(name: string, aggregation: string, start: string, end: string, id: unknown): string {
    // The line break is part of the ID line, so leaving the line out leaves no gap. The text for
    // the ID is built even for null and then not used, because the "null" entry wins.
    const idLine = selectText(id, { null: "" }, `ID: ${id}\n`);
    return `Name: ${name}\n${idLine}Aggregation: ${aggregation}\nStart: ${start}\nEnde: ${end}`;
  }

  /**
   * The index is printed as passed: 0 gives "Eintrag 0". A caller that wants to count from one has
   * to add it beforehand.
   */
  entryOfCannotBeRead(index: number, property: string): string {
    return `Eintrag ${index} von ${property} ist nicht lesbar`;
  }

  isNotAListOfEntries(property: string): string {
    return `${property} ist keine Liste von Einträgen`;
  }

  changeThePriorityOf(name: string): string {
    return `Priorität von ${name} ändern`;
  }

  theChartContentCannotBeRead(detail: string): string {
    return `Der Inhalt des Diagramms kann nicht gelesen werden: ${detail}`;
  }

  /**
   * The id may be a number or a text, as both print alike in the template. This sentence shows it
   * bare, while the one for variables puts "#" in front.
   */
  objectWithIdDoesNotExist(id: unknown): string {
    return `Objekt mit der ID ${id} existiert nicht`;
  }

  variableWithTheIdDoesNotExist(id: unknown): string {
    return `Variable mit der ID #${id} existiert nicht`;
  }

  variableIsNotOfTypeIntegerOrFloat(name: string): string {
    return `Variable ${name} ist nicht vom Typ Integer oder Float`;
  }

  objectIsNotAVariable(name: string): string {
    return `Objekt "${name}" ist keine Variable`;
  }

  objectIsNotAnAutomation(name: string): string {
    return `Objekt ${name} ist keine Automation`;
  }

  /**
   * A fixed text among the methods. Its position makes no difference: it is set on the instance
   * like the fields above and is covered by the same completeness test.
   */
  readonly notYetImplemented: string = "Noch nicht implementiert";

  couldNotOpen(name: string): string {
    return `"${name}" konnte nicht geöffnet werden`;
  }

  /**
   * The error goes into the template as it is. An Error object prints as its name and message
   * without the stack, for instance "Error: timeout" after the colon; a plain text prints
   * unchanged.
   */
  couldNotLoadConfigurationForChart(name: string, error: unknown): string {
    return `Konnte Konfiguration für Graph "${name}" nicht laden: ${error}`;
  }

  cannotPresentChartBecauseVariableDoesNotExistAnyMorePleaseCheckTheConfigurationOfTheChart(
    id: unknown,
  ): string {
    return `Das Diagramm kann nicht dargestellt werden, da die Variable #${id} nicht mehr existiert. Bitte überprüfen Sie die Konfiguration des Diagramms.`;
  }

  couldNotWaitForExecutionOfAutomation(name: string): string {
    return `Konnte nicht auf die Ausführung der Automation ${name} warten`;
  }

  couldNotShow(name: string, error: unknown): string {
    return `"${name}" konnte nicht angezeigt werden: ${error}`;
  }

  thisPageCouldNotBeShown(error: unknown): string {
    return `Diese Seite konnte nicht angezeigt werden: ${error}`;
  }

  /**
   * The place stands after "bei" without an article, so it has to be a name or phrase that fits
   * there.
   */
  errorAt(place: string): string {
    return `Fehler bei ${place}`;
  }

  overwrite(name: string): string {
    return `${name} überschreiben?`;
  }

  doesNotContainAJsonEncodedCallHistory(name: string): string {
    return `${name} enthält keinen JSON-kodierten Anrufverlauf`;
  }

  theActionValueOfIsNoValidJson(name: string): string {
    return `Der Aktionswert von ${name} ist kein gültiges JSON`;
  }

  warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name: string): string {
    return `Achtung: Endlosschleife entdeckt - Das Objekt ${name} wird bereits dargestellt.`;
  }

  /**
   * The general form of `atLeastDomvikVersion70IsRequired`; the version is inserted as text,
   * without any comparison or formatting.
   */
  atLeastDomvikVersionIsRequired(version: string): string {
    return `Es wird mindestens Domvik Version ${version} benötigt!`;
  }

  /**
   * The count affects just the duration, so that part is chosen first and then set into the one
   * sentence: 1 gives "Timeout von 1 Sekunde überschritten", 30 gives "Timeout von 30 Sekunden
   * überschritten".
   */
  timeoutExceeded(seconds: number): string {
    const duration = selectPlural(this.localeName, seconds, {
      one: `${seconds} Sekunde`,
      other: `${seconds} Sekunden`,
    });
    return `Timeout von ${duration} überschritten`;
  }

  /**
   * The singular says "eine" instead of a digit, and the noun changes with it from "Variable" to
   * "Variablen".
   */
  theSelectedWidgetRequiresOptionalVariables(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Das ausgewählte Widget benötigt eine optionale Variable",
      other: `Das ausgewählte Widget benötigt ${count} optionale Variablen`,
    });
  }

  /**
   * Here the adjective's ending changes, not a noun: "1 weiterer", "2 weitere".
   */
  othersCount(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} weiterer`, other: `${count} weitere` });
  }

  lightsOn(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} Licht an`, other: `${count} Lichter an` });
  }

  devicesOn(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} Gerät an`, other: `${count} Geräte an` });
  }

  seconds(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} Sekunde`, other: `${count} Sekunden` });
  }

  /**
   * The zero form is tried before the plural rules, so 0 reads "Suche..." and not "0 Systeme
   * gefunden". The singular names no number.
   */
  systemsFound(count: number): string {
    return selectPlural(this.localeName, count, {
      zero: "Suche...",
      one: "System gefunden",
      other: `${count} Systeme gefunden`,
    });
  }

  connectedSuccessfullyLoaded(what: string): string {
    return `Erfolgreich verbunden, ${what} geladen...`;
  }

  /**
   * Neither value is checked or rounded; 3 and 10 read "3 / 10 geladen".
   */
  loaded(done: unknown, total: unknown): string {
    return `${done} / ${total} geladen`;
  }

  tryingToEstablishAConnectionTo(host: string): string {
    return `Versuche Verbindung zur Adresse ${host} aufzubauen...`;
  }

  foundServerAtEstablishingConnection(host: string): string {
    return `Server unter ${host} gefunden. Verbindung wird aufgebaut...`;
  }

  /**
   * Ends in a question, so the place that shows it has to offer an answer. The server's name is
   * put in quotation marks here and should come without them.
   */
  theLinkReachesAtOtherAddressesReplaceTheStoredAddresses(server: string): string {
    return `Der Link erreicht "${server}" unter anderen als den gespeicherten Adressen. Gespeicherte Adressen ersetzen?`;
  }

  connectionToFailed(host: string): string {
    return `Verbindung mit ${host} fehlgeschlagen`;
  }

  connectionToNotPossibleViaConnectBecauseNoPasswordWasSet(host: string): string {
    return `Verbindung mit ${host} nicht über Connect möglich, da kein Passwort gesetzt wurde`;
  }

  snapshotFromLoaded(host: string): string {
    return `Snapshot von ${host} geladen`;
  }

  /**
   * As in the other failure texts, the error is appended after the colon in its text form.
   */
  couldNotLoadSnapshotFrom(host: string, error: unknown): string {
    return `Konnte Snapshot von ${host} nicht laden: ${error}`;
  }

  connectedToSocketOf(host: string): string {
    return `Zu Socket von ${host} verbunden`;
  }

  disconnectedFromSocketOf(host: string, reason: unknown): string {
    return `Verbindung zum Socket von ${host} getrennt: ${reason}`;
  }

  successfullyUpdatedSnapshotDiffOf(host: string): string {
    return `Unterschied zum Snapshot von ${host} erfolgreich aktualisiert`;
  }

  failedToUpdateSnapshotDiffOf(host: string, error: unknown): string {
    return `Konnte Unterschied zum Diff des Snapshots von ${host} nicht aktualisieren: ${error}`;
  }

  errorWhileReadingNotification(id: unknown): string {
    return `Fehler beim Lesen der Benachrichtigung ${id}`;
  }

  /**
   * For 0 the plural form applies and reads "0 weitere Benachrichtigungen"; a caller that wants
   * nothing shown for 0 has to leave out the call.
   */
  moreNotifications(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "1 weitere Benachrichtigung",
      other: `${count} weitere Benachrichtigungen`,
    });
  }

  errorWhileDeletingNotification(id: unknown): string {
    return `Fehler beim Löschen der Benachrichtigung ${id}`;
  }

  wasRemoved(name: string): string {
    return `'${name}' wurde entfernt`;
  }

  /**
   * Asks before deleting;
   * `theLocalConfigurationOfWillBeDeletedAfterwardsTheServerConfigurationWillBeUsed` announces the
   * same consequence as a statement. A change in what happens afterwards has to be reflected in
   * both.
   */
  doYouWantToDeleteTheLocalConfigurationForAfterwardsTheServerConfigurationWillBeUsed(
    profile: string,
  ): string {
    return `Möchten Sie die lokale Konfiguration für '${profile}' löschen? Danach wird die Serverkonfiguration verwendet`;
  }

  /**
   * Names the profile twice, first as what is deleted and then as what other devices may be using.
   * Unlike the local deletion, this one ends in default values, as no server configuration remains
   * to fall back on.
   */
  doYouWantToDeleteTheConfigurationForLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsedThisAffectsOtherEndDevicesAsWellThatUse(
    profile: string,
  ): string {
    return `Möchten Sie die Konfiguration für '${profile}' sowohl lokal als auch auf dem Server löschen? Danach werden Standardwerte verwendet. Dies betrifft auch andere Endgeräte, die '${profile}' verwenden`;
  }

  theLocalConfigurationOfWillBeDeletedAfterwardsTheServerConfigurationWillBeUsed(profile: string): string {
    return `Die lokale Konfiguration von '${profile}' wird gelöscht. Danach wird die Serverkonfiguration verwendet`;
  }

  /**
   * The statement that goes with the question above; it leaves out the effect on other devices.
   */
  theConfigurationForIsDeletedLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsed(
    profile: string,
  ): string {
    return `Die Konfiguration für '${profile}' wird lokal und auf dem Server gelöscht. Danach werden Standardwerte verwendet.`;
  }

  /**
   * Puts the two zones on separate lines. The server's zone comes first, and since both parameters
   * are strings, swapping them would go unnoticed by the type check.
   */
  serversTimeZoneYourTimeZone(serverZone: string, deviceZone: string): string {
    return `Zeitzone des Servers: ${serverZone}\nEigene Zeitzone: ${deviceZone}`;
  }

  configureIndividualSettingsForInLandscapeOrientation(profile: string): string {
    return `Individuelle Einstellungen für '${profile}' im Querformat konfigurieren`;
  }

  configureIndividualSettingsForInPortraitOrientation(profile: string): string {
    return `Individuelle Einstellungen für '${profile}' im Hochformat konfigurieren`;
  }

  uploadTheConfigurationForIncludingAllIndividualSettingsAsTheNewDefaultToTheServer(profile: string): string {
    return `Die Konfiguration für '${profile}' inklusive aller individuellen Einstellungen als neuen Standard auf den Server hochladen`;
  }

  /**
   * The key "1" gives "Mittel". The fallback does not repeat the key, unlike those for days and
   * aggregation spans, so an unknown size cannot be identified from the text.
   */
  tileSize(key: unknown): string {
    return selectText(key, { "0": "Groß", "1": "Mittel", "2": "Klein" }, "Unbekannte Größe");
  }

  /**
   * Works like `tileSize`, with a fallback that hides the key: "2" gives "Feste Größe", "3" gives
   * "Unbekannte Strategie".
   */
  titleStrategy(key: unknown): string {
    return selectText(
      key,
      { "0": "Pro Kategorie", "1": "Pro Kachel", "2": "Feste Größe" },
      "Unbekannte Strategie",
    );
  }

  /**
   * Multiplies by ten by writing a 0 behind the number: 2 decades read "vor 20 Jahren". That holds
   * for whole counts from 1 up. No singular is needed, since ten years are already plural.
   */
  decadesAgo(count: number): string {
    return `vor ${count}0 Jahren`;
  }

  /**
   * The preposition "vor" takes the dative, hence "Jahren" and not "Jahre"; the same goes for
   * "Monaten" and "Tagen" below. The count is a distance without a sign, as the direction is
   * already in the word "vor".
   */
  yearsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `vor ${count} Jahr`, other: `vor ${count} Jahren` });
  }

  monthsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `vor ${count} Monat`, other: `vor ${count} Monaten` });
  }

  weeksAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `vor ${count} Woche`, other: `vor ${count} Wochen` });
  }

  daysAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `vor ${count} Tag`, other: `vor ${count} Tagen` });
  }

  /**
   * The singular keeps its number here, "vor 1 Stunde", while the "every" texts below drop it.
   */
  hoursAgo(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `vor ${count} Stunde`,
      other: `vor ${count} Stunden`,
    });
  }

  /**
   * Appends a 0 to the count as `decadesAgo` does, so 3 reads "In 30 Jahren".
   */
  inDecades(count: number): string {
    return `In ${count}0 Jahren`;
  }

  /**
   * The "in" texts begin with a capital and the "ago" texts with a small letter, so the two kinds
   * are not alike at the start of a line. "In" takes the dative as well: "In 2 Jahren".
   */
  inYears(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} Jahr`, other: `In ${count} Jahren` });
  }

  inMonths(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} Monat`, other: `In ${count} Monaten` });
  }

  inWeeks(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} Woche`, other: `In ${count} Wochen` });
  }

  inDays(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} Tag`, other: `In ${count} Tagen` });
  }

  inHours(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} Stunde`, other: `In ${count} Stunden` });
  }

  /**
   * The singular drops the number, "Jede Sekunde", and larger counts read "Alle 5 Sekunden". As 0
   * is plural in German, it would read "Alle 0 Sekunden".
   */
  everySeconds(count: number): string {
    return selectPlural(this.localeName, count, { one: "Jede Sekunde", other: `Alle ${count} Sekunden` });
  }

  everyMinutes(count: number): string {
    return selectPlural(this.localeName, count, { one: "Jede Minute", other: `Alle ${count} Minuten` });
  }

  everyHours(count: number): string {
    return selectPlural(this.localeName, count, { one: "Jede Stunde", other: `Alle ${count} Stunden` });
  }

  /**
   * After "alle" the noun is "Tage", while "vor" and "In" need "Tagen"; the forms cannot be shared
   * between these methods.
   */
  dailyEveryDays(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Täglich jeden Tag",
      other: `Täglich alle ${count} Tage`,
    });
  }

  /**
   * The days arrive as one finished text and are inserted unchanged: 2 and "Montag, Freitag" give
   * "Wöchentlich alle 2 Wochen am Montag, Freitag".
   */
  weeklyEveryWeeksOn(count: number, days: string): string {
    return selectPlural(this.localeName, count, {
      one: `Wöchentlich jede Woche am ${days}`,
      other: `Wöchentlich alle ${count} Wochen am ${days}`,
    });
  }

  /**
   * A separate sentence for a rule without days; with an empty list `weeklyEveryWeeksOn` would
   * break off after "am".
   */
  weeklyEveryWeeksOnNoDay(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Wöchentlich jede Woche an keinem Tag",
      other: `Wöchentlich alle ${count} Wochen an keinem Tag`,
    });
  }

  /**
   * Joins a trigger text such as `onChange` and a variable with "von". The variable is inserted as
   * passed, so quotation marks have to come with it: "Bei Änderung" and "\"Lamp\"" give 'Bei
   * Änderung von "Lamp"'.
   */
  eventTriggerOf(trigger: string, variable: string): string {
    return `${trigger} von ${variable}`;
  }

  /**
   * The limit is a finished text, so number format and unit are up to the caller.
   */
  eventTriggerOfWithLimit(trigger: string, variable: string, limit: string): string {
    return `${trigger} von ${variable} mit Grenze ${limit}`;
  }

  /**
   * Takes the value before the variable, while `eventTriggerOfWithLimit` takes the variable
   * second. All parameters are strings, so a mix-up compiles and shows only in the sentence.
   */
  eventTriggerValueOf(trigger: string, value: string, variable: string): string {
    return `${trigger} (${value}) von ${variable}`;
  }

  // Settings and design editor
  readonly desktop: string = "Desktop";
  readonly tablet: string = "Tablet";
  readonly design: string = "Design";
  readonly halvorn: string = "Halvorn";
  readonly halloween: string = "Halloween";
  /**
   * English in the German table too, like the names around it, and therefore on the test's list of
   * shared words.
   */
  readonly unknownTheme: string = "Unknown Theme";
  readonly uuid: string = "UUID";
  readonly accentColor: string = "Akzentfarbe";
  readonly tile: string = "Kachel";
  readonly backgroundText: string = "Hintergrundtext";
  readonly appbar: string = "Appbar";
  readonly appbarText: string = "Appbar-Text";
  readonly automaticTitleSizes: string = "Automatische Titelgrößen";
  readonly fixedTitleSize: string = "Feste Titelgröße";
  readonly advancedSettings: string = "Erweiterte Einstellungen";
  readonly accentText: string = "Akzenttext";
  readonly tileText: string = "Kacheltext";
  readonly darkTileText: string = "Text auf dunklen Kacheln";
  readonly lightTileText: string = "Text auf hellen Kacheln";
  readonly notificationBadgeColor: string = "Farbe der Benachrichtigungsanzeige";
  readonly errorColor: string = "Fehlerfarbe";
  readonly errorText: string = "Fehlertext";
  readonly cornerRadius: string = "Eckenradius";
  readonly designEditor: string = "Design-Editor";
  readonly overwriteDefaultDesignSettings: string = "Standard-Designeinstellungen überschreiben";
  readonly saveChanges: string = "Änderungen speichern";
  readonly complete: string = "Vollständig";
  readonly changes: string = "Änderungen";
  readonly upload: string = "Hochladen";
  readonly resetDamagedDesignChanges: string = "Beschädigte Designänderungen zurücksetzen?";
  readonly theStoredDesignChangesCannotBeReadResettingThemKeepsOnlyTheChangesOfThisDesign: string =
    "Die gespeicherten Designänderungen können nicht gelesen werden. Beim Zurücksetzen bleiben nur die Änderungen dieses Designs erhalten.";
  readonly theStoredServerListCouldNotBeReadItWasKeptAsideAndTheAppStartsWithoutServers: string =
    "Die gespeicherte Serverliste konnte nicht gelesen werden. Sie wurde aufbewahrt, und die App startet ohne Server.";
  readonly showRemoteImages: string = "Bilder anzeigen";
  readonly mailListCannotBeRead: string = "Die Mail-Liste kann nicht gelesen werden";
  readonly mailCannotBeRead: string = "Die Mail kann nicht gelesen werden";
  /**
   * The number of characters comes as a text, already formatted by the caller, and the sentence is
   * always plural.
   */
  mailShortened(shown: string): string {
    return `Diese Mail ist lang: nur ihre ersten ${shown} Zeichen werden angezeigt`;
  }
  readonly playSound: string = "Wiedergabe";
  /**
   * Spelled as in English, which is why the key is on the test's list of shared words; its
   * neighbours are translated.
   */
  readonly pauseSound: string = "Pause";
  readonly stopSound: string = "Stopp";

  /**
   * Turns a signed offset into a title: negative means past, positive future. -3 with "day" gives
   * "Vor 3 Tagen", 1 with "week" gives "In 1 Woche", -2 with "decade" gives "Vor 20 Jahren". In
   * contrast to `daysAgo` and its kin, the caller need not choose the direction, and "Vor" is
   * capitalised.
   */
  timeOffsetTitle(offset: number, unit: TimeOffsetUnit): string {
    // Zero has no direction, so it is settled first and reads the same for every unit.
    if (offset === 0) return "Jetzt";
    // The sign is expressed by "Vor" or "In", so the number itself is shown without it.
    const n = Math.abs(offset);
    // Has to come before the lookup below: `germanUnits` has no entry for decades, and this return
    // also tells the compiler that the unit is one of the remaining five.
    if (unit === "decade") return offset < 0 ? `Vor ${n}0 Jahren` : `In ${n}0 Jahren`;
    // `germanUnits` is declared after the class, which works because it is read when the method is
    // called, by which time the module has finished loading.
    const [single, several] = germanUnits[unit];
    return offset < 0
      ? selectPlural(this.localeName, n, { one: `Vor 1 ${single}`, other: `Vor ${n} ${several}` })
      : selectPlural(this.localeName, n, { one: `In 1 ${single}`, other: `In ${n} ${several}` });
  }
}

/** One, and several as "vor" and "in" take them. */
const germanUnits: Record<Exclude<TimeOffsetUnit, "decade">, [string, string]> = {
  hour: ["Stunde", "Stunden"],
  day: ["Tag", "Tagen"],
  week: ["Woche", "Wochen"],
  month: ["Monat", "Monaten"],
  year: ["Jahr", "Jahren"],
};
