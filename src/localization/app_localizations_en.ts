/*
 * Supplies the app's English wording as an object: a fixed text is an instance field, and a text
 * with a part to fill in is a method that returns the finished string. Methods that take a count
 * hand it to selectPlural with this.localeName and the candidate forms; those that take a code
 * hand it to selectText with a table and a fallback; the rest are plain templates. Nothing here
 * changes after construction, so calls may come in any order. Some fields are only fragments whose
 * edge spaces or punctuation matter, because other text is meant to be joined to them.
 * timeOffsetTitle also reads the unit table at the end of the module.
 */
import { selectPlural, selectText } from "./plural";

/**
 * The English table, which every other language follows: French and Portuguese extend it and override
 * what they translate, so an untranslated entry shows its English text.
 *
 * Naming: an entry is the lowerCamelCase of its English text with punctuation and apostrophes dropped
 * ("Could not connect to server" → couldNotConnectToServer, "Build-Number" → buildNumber) and a leading
 * number spelled out ("15 Minutely" → fifteenMinutely). An entry with placeholders is a method named after
 * its fixed words, a plural entry a method taking the count. Where two entries would get one name:
 * - the one with an extra comma or colon takes the suffix Comma or Colon ("Good Day, " → goodDayComma,
 *   "Legend:" → legendColon, ", and " → andComma);
 * - "Select date" beside "Select Date" takes SentenceCase;
 * - one English text for two entries: the second, translated in all four languages, takes Localized
 *   ("Delete", "Today"); the search field's "Search" (a verb in German and French) is searchHint, the
 *   media stream's "Connecting..." (German in its own words) is connectingStream.
 */
export class AppLocalizationsEn {
  /**
   * Passed to selectPlural by the count methods through this, so a subclass that sets its own name
   * also changes what the methods it inherits pass on. The annotation as string matters here and
   * on the entries below: without it a readonly field would have the literal type "en", and a
   * subclass could not assign a different text.
   */
  readonly localeName: string = "en";

  /**
   * Both edge spaces belong to the text, so the parts are joined without adding any: "A" + ", and
   * " + "B" gives "A, and B".
   */
  readonly andComma: string = ", and ";
  readonly fifteenMinutely: string = "15 Minutely";
  readonly fiveMinutely: string = "5 Minutely";
  readonly accept: string = "Accept";
  readonly active: string = "Active";
  readonly activeElements: string = "Active Elements";
  readonly activeObject: string = "Active Object";
  readonly activeObjectAndCategory: string = "Active Object and Category";
  readonly addManually: string = "Add manually";
  readonly airConditioner: string = "Air Conditioner";
  readonly all: string = "All";
  readonly allSystemsDetectedInTheNetworkAreDisplayedHere: string =
    "All systems detected in the network are displayed here.";
  readonly allTiles: string = "All Tiles";
  /**
   * The address is put into the middle of the sentence exactly as passed, without quotes or a
   * check for an empty string, which would leave "via  for further details" with a gap. The quoted
   * 'Ignore' repeats the text of the ignore entry by hand, so a change to that label has to be
   * made here too.
   */
  anErrorHasOccurredWhileLoadingTheTileLayoutYouCanContinueWithTheStandardLayoutViaIgnoreContactDomvikSupportViaForFurtherDetails(
    supportAddress: string,
  ): string {
    return `An error has occurred while loading the tile layout. You can continue with the standard layout via 'Ignore'. Contact Domvik Support via ${supportAddress} for further details.`;
  }
  readonly anErrorOccurred: string = "An error occurred";
  readonly anOverviewOverAllAddedServers: string = "An overview over all added servers";
  /**
   * The text spans several lines: one break after the first sentence and an empty line before the
   * request to get in touch. Whatever displays it has to keep line breaks, or the parts run
   * together.
   */
  anUnexpectedErrorOccurredFullScreenSwitchHasNoLimitOnWidthHeightPleaseContactWithADescriptionHowYouCausedThisError(
    supportAddress: string,
  ): string {
    return `An unexpected error occurred:\nFull screen switch has no limit on width/height\n\nPlease contact ${supportAddress} with a description how you caused this error.`;
  }
  readonly analyze: string = "Analyze";
  /**
   * Carries its own space on both sides, unlike the entry at, which has none and leaves the
   * spacing to whoever joins the parts.
   */
  readonly and: string = " and ";
  readonly applyChanges: string = "Apply Changes";
  readonly at: string = "at";
  /**
   * The version is fixed in the text. For a version known only at run time there is
   * atLeastDomvikVersionIsRequired, which gives this same sentence when passed "7.0"; keep the two
   * wordings alike.
   */
  readonly atLeastDomvikVersion70IsRequired: string = "At least Domvik version 7.0 is required!";
  readonly automatic: string = "Automatic";
  readonly automaticChange: string = "Automatic Change ";
  readonly automations: string = "Automations";
  readonly back: string = "Back";
  readonly background: string = "Background";
  readonly buildNumber: string = "Build-Number";
  readonly caller: string = "Caller";
  readonly cancel: string = "Cancel";
  readonly category: string = "Category";
  readonly centsPerKwh: string = "Cents per kWh";
  readonly changeVisualization: string = "Change Visualization";
  readonly chargeBelow: string = "Charge below";
  readonly chargeTarget: string = "Charge Target";
  /**
   * Ends in a space, so a time can be appended directly: "Charging occurs at " + "14:00". Trimming
   * it would glue the two together.
   */
  readonly chargingOccursAt: string = "Charging occurs at ";
  readonly cheapCharge: string = "Cheap Charge";
  readonly cheapRuntime: string = "Cheap Runtime";
  readonly chart: string = "Chart";
  readonly checkedServers: string = "Checked Servers";
  readonly chooseAnotherServer: string = "Choose another server";
  readonly christmas: string = "Christmas";
  readonly close: string = "Close";
  readonly closeAll: string = "Close all";
  readonly collapse: string = "Collapse";
  readonly expand: string = "Expand";
  readonly map: string = "Map";
  readonly color: string = "Color";
  readonly colorTemperature: string = "Color Temperature";
  readonly commonSettingsForPresentation: string = "Common settings for presentation";
  readonly configurationForEnergyDashboardIsMissing: string = "Configuration for Energy Dashboard is missing";
  readonly configureDefaultSizeFor: string = "Configure default size for";
  readonly configureSizeAndPositionOfTiles: string = "Configure size and position of tiles";
  /**
   * The three dots are part of the text here and in the other progress messages, so a caller adds
   * none.
   */
  readonly configuring: string = "Configuring...";
  readonly connect: string = "Connect";
  readonly connectService: string = "Connect-Service";
  readonly connectedSuccessfully: string = "Connected successfully";
  readonly connectedViaRelay: string = "Connected via relay";
  readonly connectingIceFailed: string = "Connecting (ICE) failed!";
  readonly connectingIce: string = "Connecting (ICE)...";
  readonly connectingStream: string = "Connecting...";
  readonly connectingFailed: string = "Connecting failed!";
  readonly connecting: string = "Connecting...";
  readonly connectionFailed: string = "Connection failed";
  readonly connectionInterrupted: string = "Connection interrupted";
  readonly connectionType: string = "Connection Type";
  readonly consumer: string = "Consumer";
  /**
   * A label with its separator already attached: the bar and the space after it stand ready for
   * the value that follows. A translation has to keep both, or the value sticks to the label.
   */
  readonly consumption: string = "Consumption | ";
  /**
   * A reserved word is allowed as a property name, so reading it as a member works, but
   * destructuring it needs a new variable name, as in { continue: label }.
   */
  readonly continue: string = "Continue";
  readonly continuous: string = "Continuous";
  readonly cool: string = "Cool";
  readonly copy: string = "Copy";
  readonly copiedDebugLogToClipboard: string = "Copied debug log to clipboard";
  readonly copiedVersionInfoToClipboard: string = "Copied version info to clipboard";
  readonly copyDebugLog: string = "Copy Debug Log";
  readonly copyVersionInfo: string = "Copy Version Info";
  readonly couldNotConnectToServer: string = "Could not connect to server";
  readonly couldNotRecoverConnectionAutomatically: string = "Could not recover connection automatically";
  /**
   * Begins with a space because it is worded to follow something, such as a number: "3" + "
   * Counters are not responsive in the last 24h".
   */
  readonly countersAreNotResponsiveInTheLast24h: string = " Counters are not responsive in the last 24h";
  readonly currentTemperature: string = "Current Temperature";
  readonly currentlyNoDatasetsAreSelectedForDisplayToDisplayTheChartSelectAtLeastOneDatasetFromTheLegend: string =
    "Currently, no datasets are selected for display. To display the chart, select at least one dataset from the legend.";
  readonly custom: string = "Custom";
  readonly daily: string = "Daily";
  readonly dark: string = "Dark";
  readonly dashboardForEnergyManagement: string = "Dashboard for energy management";
  readonly date: string = "Date";
  readonly day: string = "Day";
  /**
   * Lower case and without edge spaces, since it is a piece from the middle of a sentence; the
   * joining code supplies the spaces. The same holds for weekAt and ofTheMonthAt.
   */
  readonly dayAt: string = "day at";
  readonly decade: string = "Decade";
  readonly defaultSize: string = "Default Size";
  /**
   * Also a reserved word, with the same limit as continue: fine as a member, not usable as the
   * name of a destructured variable.
   */
  readonly delete: string = "Delete";
  readonly deleteLocalized: string = "Delete";
  readonly deleteAll: string = "Delete all";
  readonly deleteAllNotifications: string = "Delete all notifications?";
  readonly deleteGlobalConfiguration: string = "Delete global configuration?";
  readonly deleteLocalConfiguration: string = "Delete local configuration?";
  readonly demoMode: string = "Demo Mode";
  readonly deselectAll: string = "Deselect all";
  readonly desktopBigScreen: string = "Desktop/Big Screen";
  readonly detailedView: string = "Detailed View";
  /**
   * The colon and the closing space are included, so the detected value is appended as it is.
   */
  readonly detectedConnection: string = "Detected connection: ";
  readonly developer: string = "Developer";
  readonly disabled: string = "Disabled";
  readonly discardChanges: string = "Discard Changes";
  readonly doNotShowAgain: string = "Do not show again";
  readonly doNotUse: string = "Do not use";
  readonly dontSave: string = "Don't Save";
  readonly download: string = "Download";
  readonly duration: string = "Duration";
  readonly dynamicScaling: string = "Dynamic Scaling";
  readonly each: string = "Each";
  readonly edit: string = "Edit";
  readonly editText: string = "Edit Text?";
  readonly energyDashboard: string = "Energy Dashboard";
  readonly editTiles: string = "Edit Tiles";
  readonly eitherNoVisualizationsHaveBeenCreatedOrNoneOfThemAvailableAreVisible: string =
    "Either no visualizations have been created or none of them available are visible!";
  /**
   * The colon is in the text although the name has no Colon suffix: no second entry reads
   * "Endtime", so nothing has to be told apart. starttime is built the same way.
   */
  readonly endtime: string = "Endtime:";
  readonly enterPasswordToConnect: string = "Enter password to connect";
  readonly unavailable: string = "Unavailable";
  readonly error: string = "Error";
  readonly eventsWithACyclicTimeCanOnlyBeActivatedDeactivated: string =
    "Events with a cyclic time can only be activated/deactivated.";
  readonly every: string = "Every";
  readonly exampleError: string = "Example Error";
  readonly executeUntil: string = "Execute until";
  /**
   * The tilde marks the amount as approximate and has no space after it, so the amount sits
   * directly against it: "Expected Savings: ~" + "2" reads "Expected Savings: ~2".
   */
  readonly expectedSavings: string = "Expected Savings: ~";
  readonly failedToRetrieveServerInfo: string = "Failed to retrieve server info";
  readonly faultyConfiguration: string = "Faulty Configuration";
  readonly favorites: string = "Favorites";
  readonly favoritesMustCurrentlyBeAddedInTheConfigurationOfTheVisualization: string =
    "Favorites must currently be added in the configuration of the visualization.";
  readonly globalDelete: string = "Global delete";
  readonly goTo: string = "Go to: ";
  readonly goodDay: string = "Good Day";
  /**
   * Made to be followed by a name, with comma and space already there: "Good Day, " + "Alex". When
   * there is nothing to append, goodDay is the form without a dangling comma; the evening and
   * morning greetings come in the same pairs.
   */
  readonly goodDayComma: string = "Good Day, ";
  readonly goodEvening: string = "Good Evening";
  readonly goodEveningComma: string = "Good Evening, ";
  readonly goodMorning: string = "Good Morning";
  readonly goodMorningComma: string = "Good Morning, ";
  readonly generator: string = "Generator";
  readonly grid: string = "Grid";
  readonly gridResolution: string = "Grid Resolution";
  readonly gridSettings: string = "Grid Settings";
  /**
   * Open-ended, with a closing space for the thing whose settings are meant. Landscape and
   * portrait have complete entries of their own below, so a translation can word those as whole
   * phrases.
   */
  readonly gridSettingsFor: string = "Grid Settings for ";
  readonly gridSettingsForLandscape: string = "Grid Settings for Landscape";
  readonly gridSettingsForPortrait: string = "Grid Settings for Portrait";
  readonly heat: string = "Heat";
  readonly heatPump: string = "Heat Pump";
  readonly height: string = "Height";
  readonly hideAll: string = "Hide all";
  readonly highDensity: string = "High Density";
  readonly hintToCopyPasteIntoExcelUseCtrlAltVAndSelectTextAlsSource: string =
    "Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source";
  readonly hour: string = "Hour";
  /** The pickers' own controls. */
  readonly minute: string = "Minute";
  readonly nextMonth: string = "Next month";
  readonly previousMonth: string = "Previous month";
  readonly selectYear: string = "Select year";
  readonly hourly: string = "Hourly";
  readonly howAreYou: string = "How are you?";
  readonly host: string = "Host";
  readonly iconAndName: string = "Icon and Name";
  readonly iconOnly: string = "Icon only";
  readonly ifYouDefineIndividualPositionsForTheTilesTheseAreFixedAndObjectsAreNotSortedAnyMoreEGLexicallyDoYouWantToContinue: string =
    "If you define individual positions for the tiles, these are fixed and objects are not sorted any more, e.g., lexically. Do you want to continue?";
  readonly ignore: string = "Ignore";
  readonly importantMessage: string = "Important Message";
  readonly inBox: string = "In box";
  readonly inSidePanel: string = "In side panel";
  readonly inactive: string = "Inactive";
  readonly incomingCall: string = "Incoming call...";
  readonly info: string = "Info";
  readonly insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached: string =
    "Insert the connect or IP address at which the visualization can be reached.";
  readonly intelligentOptimization: string = "Intelligent Optimization";
  readonly intensity: string = "Intensity";
  readonly invalid: string = "Invalid";
  /**
   * The number sign ends the text with no space, so an id follows it at once: "Invalid targetID #"
   * + 12345 gives "Invalid targetID #12345".
   */
  readonly invalidTargetid: string = "Invalid targetID #";
  readonly invalidType: string = "Invalid type";
  /**
   * The rejected address is meant to be appended after the closing space, so that the user can see
   * what was refused.
   */
  readonly invalidUrl: string = "Invalid Url: ";
  readonly invalidUsernamePasswordForVisualizationAccess: string =
    "Invalid Username/Password for Visualization access!";
  readonly lamella: string = "Lamella";
  readonly landscape: string = "Landscape";
  /**
   * Written in lower case for use inside a sentence. eventMonthlyValue does not read this entry
   * but has the word "last" in its own code, so rewording one leaves the other as it was.
   */
  readonly last: string = "last";
  readonly lastExecution: string = "Last Execution: ";
  readonly lastUpdate: string = "Last Update";
  readonly legend: string = "Legend";
  readonly legendColon: string = "Legend:";
  /**
   * Worded as a full sentence with its full stop, unlike short labels such as legend, because it
   * is a message that stands alone.
   */
  readonly scheduleChangeNotApplied: string = "The server did not apply the change to the schedule.";
  readonly levelOfDetail: string = "Level of Detail";
  readonly licenses: string = "Licenses";
  readonly light: string = "Light";
  readonly loadTextCompletely: string = "Load text completely";
  readonly local: string = "Local";
  readonly localDelete: string = "Local delete";
  readonly login: string = "Login";
  readonly logout: string = "Logout";
  readonly maximumLoginLimitHasBeenReached: string = "Maximum login limit has been reached!";
  readonly microphoneIsNotAllowedAvailable: string = "Microphone is not allowed/available!";
  readonly minutely: string = "Minutely";
  readonly mobilePhone: string = "Mobile Phone";
  readonly mobilePhoneSmallScreen: string = "Mobile Phone/Small Screen";
  readonly month: string = "Month";
  readonly monthly: string = "Monthly";
  readonly more: string = "More";
  readonly nameFormat: string = "Name Format";
  readonly nameOnly: string = "Name Only";
  readonly never: string = "Never";
  readonly nextExecution: string = "Next execution";
  readonly no: string = "No";
  readonly noAccessForThisVisualization: string = "No access for this Visualization!";
  readonly noActiveConnection: string = "No active connection";
  readonly noCategoryWithLoggedValuesSelected: string = "No Category with logged Values selected";
  readonly noConsumptionDetected: string = "No Consumption detected";
  readonly noDemoServerIsSetForThisApp: string = "No demo server is set for this app";
  readonly noFittingObjectsFound: string = "No fitting objects found";
  readonly noInformation: string = "No Information";
  readonly noInstanceOfTypeTileVisualizationFound: string = "No Instance of type 'Tile Visualization' found";
  readonly noLocationAvailable: string = "No Location available";
  readonly noMessage: string = "no message";
  readonly noNotifications: string = "No Notifications";
  readonly noTilesToEdit: string = "No tiles to edit";
  readonly noValuesAvailable: string = "No values available";
  readonly noValuesAvailableForPreview: string = "No values available for preview";
  readonly noVisualizationWasSpecified: string = "No visualization was specified";
  readonly none: string = "None";
  /**
   * Same English text as none, but a separate entry, so a language can word the two differently.
   * Merging them would take that choice away from the subclasses.
   */
  readonly noneLocalized: string = "None";
  readonly notCalculatable: string = "Not calculatable";
  readonly notConnected: string = "Not connected";
  readonly notConsidered: string = "Not Considered";
  readonly notifications: string = "Notifications";
  readonly now: string = "Now";
  readonly objectTree: string = "Object Tree";
  readonly ofTheMonthAt: string = "of the Month at";
  readonly ok: string = "Ok";
  readonly onChange: string = "On Change";
  readonly onLimitDrop: string = "On limit drop";
  readonly onLimitExceeded: string = "On limit exceeded";
  readonly onSpecificValue: string = "On specific value";
  readonly onUpdate: string = "On Update";
  readonly once: string = "Once";
  readonly onceOn: string = "Once on";
  readonly openSaved: string = "Open saved";
  readonly options: string = "Options";
  readonly overnightCharge: string = "Overnight Charge";
  readonly overnightRuntime: string = "Overnight Runtime";
  readonly partOfTheAppCouldNotBeLoadedCheckTheConnectionToItsServerAndReloadThePage: string =
    "Part of the app could not be loaded. Check the connection to its server and reload the page.";
  readonly password: string = "Password";
  readonly passwordRequired: string = "Password required";
  readonly noServerStoredTapPlusToAddOne: string = "No server is stored yet. Tap + to add one.";
  readonly permissionError: string = "Permission Error";
  readonly platform: string = "Platform";
  readonly pleaseWait: string = "Please wait";
  readonly portrait: string = "Portrait";
  readonly raiseTimespan: string = "Raise Timespan";
  readonly raw: string = "Raw";
  /**
   * Kept apart from raw for the same reason as noneLocalized: the English texts agree, while a
   * subclass may override just one of them.
   */
  readonly rawLocalized: string = "Raw";
  readonly rawDensity: string = "Raw Density";
  readonly read: string = "Read";
  readonly readAll: string = "Read all";
  readonly readyAt: string = "Ready at";
  readonly received: string = "Received";
  readonly reconnect: string = "Reconnect";
  readonly remainingMinimumRuntime: string = "Remaining Minimum Runtime";
  readonly removeServer: string = "Remove Server?";
  readonly requirePasswordToConnectToVisualization: string = "Require password to connect to visualization";
  readonly reset: string = "Reset";
  readonly resetGridSettings: string = "Reset Grid Settings";
  readonly resetGridSettingsToTheirDefaultValuesThisOnlyAffectsTheDefaultValuesNotIndividuallyConfiguredCategories: string =
    "Reset grid settings to their default values. This only affects the default values, not individually configured categories";
  readonly resetPositionsAndSizes: string = "Reset positions and sizes";
  readonly resetToDefaultSettings: string = "Reset to default settings";
  readonly resetToServerConfiguration: string = "Reset to Server Configuration";
  readonly resolution: string = "Resolution";
  readonly returnToRootCategory: string = "Return to root category";
  readonly revert: string = "Revert";
  readonly revision: string = "Revision";
  readonly runBelow: string = "Run below";
  /**
   * Needs something after its closing space, just as chargingOccursAt does; a change to the
   * spacing should treat the two alike.
   */
  readonly runningAt: string = "Running at ";
  readonly runtime: string = "Runtime";
  readonly save: string = "Save";
  readonly savePassword: string = "Save password";
  readonly savePositionsAndSizes: string = "Save positions and sizes";
  readonly saveResources: string = "Save resources";
  readonly cameraNotFound: string = "No camera was found on this device";
  readonly cameraAccessDenied: string =
    "Access to the camera was denied. Allow it in the browser's settings to scan a code.";
  readonly cameraInUse: string = "The camera is in use by another app";
  readonly cameraNeedsSecureConnection: string =
    "The camera can only be used over a secure (https) connection";
  /**
   * Gives both ways out, adding by hand and scanning, because in a browser the search cannot
   * succeed however often it is repeated.
   */
  readonly searchUnavailableInBrowser: string =
    "A browser cannot search the local network for servers. Add the server manually or scan its QR code.";
  readonly scanAgain: string = "Scan again";
  readonly scanQrCode: string = "Scan QR Code";
  readonly scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization: string =
    "Scan the QR code from the visualization widget or an open visualization.";
  readonly scanTheQrCodeWithTheMobileAppToShareAccess: string =
    "Scan the QR code with the mobile app to share access";
  readonly schedule: string = "Schedule";
  readonly search: string = "Search";
  readonly searchHint: string = "Search";
  /** Shown when the device at an address is no server of ours; the wording is our own. */
  readonly setupNoDomvikServer: string = "No Domvik server answers at this address";
  /**
   * Opens a quotation mark and leaves it open: the caller appends the search term and the closing
   * mark, so "lamp" becomes Search Results for "lamp". The literal is in single quotes because it
   * contains a double one.
   */
  readonly searchResultsFor: string = 'Search Results for "';
  readonly selectAll: string = "Select all";
  readonly selectDate: string = "Select Date";
  readonly selectDateSentenceCase: string = "Select date";
  readonly selectTime: string = "Select time";
  /**
   * A plain string, so nothing here replaces the two %s markers; the user of the entry has to fill
   * them, first the one before the dash and then the one after it. A translation must keep both
   * markers and their order, or the two values end up swapped or missing.
   */
  readonly selectionSS: string = "Selection: %s - %s";
  readonly sender: string = "Sender";
  readonly serverDetails: string = "Server Details";
  readonly servers: string = "Servers";
  readonly setPointTemperature: string = "Set Point Temperature";
  readonly settings: string = "Settings";
  readonly setupNew: string = "Setup new";
  readonly setupUsingTheConnectQrCode: string = "Setup using the Connect QR Code";
  /**
   * The closing space leaves room for the name of what is shared; shareVisualization is the
   * complete phrase for when no name follows.
   */
  readonly share: string = "Share ";
  readonly shareVisualization: string = "Share Visualization";
  readonly showAll: string = "Show all";
  readonly showIconAsFullscreen: string = "Show icon as fullscreen";
  readonly showLicenses: string = "Show Licenses";
  readonly shutter: string = "Shutter";
  readonly somethingWentWrong: string = "Something went wrong";
  readonly starttime: string = "Starttime:";
  readonly solar: string = "Solar";
  readonly storage: string = "Storage";
  readonly subject: string = "Subject";
  readonly successfull: string = "Successfull";
  readonly switchBetweenListAndSingleView: string = "Switch between list and single view";
  readonly tabletMiddleSizedScreen: string = "Tablet/Middle Sized Screen";
  readonly tapToSelect: string = "Tap to select";
  readonly theEndMustBeAfterTheStart: string = "The end must be after the start.";
  readonly theConfigurationCannotBeUploadedAsTheServerConfigurationIsSetToReadOnly: string =
    "The configuration cannot be uploaded as the server configuration is set to Read Only";
  readonly theConfigurationIsAutomaticallyUploadedToTheServerWithEveryUpdateAsTheSynchronizationIsSetToAutomatic: string =
    "The configuration is automatically uploaded to the server with every update as the synchronization is set to Automatic";
  readonly theCurrentConfigurationMatchesTheServer: string = "The current configuration matches the server";
  readonly theDeviceHasAlreadyReachedTheDesiredRuntime: string =
    "The device has already reached the desired runtime";
  readonly theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode: string =
    "The Domvik server is automatically found in the WiFi network or set up via the QR code from the visualization widget. If you do not have a Domvik system yet, the app can be tested in demo mode.";
  readonly theEnergyStorageIsAlreadySufficientlyCharged: string =
    "The energy storage is already sufficiently charged";
  readonly theH264CodecIsNotSupported: string = "The H264 codec is not supported";
  readonly theNotificationDoesNotFitToAnyKnownServerDoYouWantToUnregisterFromNotificationsFromThisServer: string =
    "The notification does not fit to any known server. Do you want to unregister from notifications from this server?";
  readonly theNotificationWillBePermanentlyDeletedFromTheServer: string =
    "The notification will be permanently deleted from the server.";
  readonly thePasswordIsIncorrect: string = "The password is incorrect";
  readonly theProfileDefinesTheSizeAndPositioningOfAllTilesWithEachProfileBeingIndependantFromTheOthers: string =
    "The profile defines the size and positioning of all tiles with each profile being independant from the others";
  readonly theRootCategoryWasDeletedThisVisualizationIsNotUsableUntilTheRootCategoryWasUpdatedWithinTheManagementConsole: string =
    "The root category was deleted. This visualization is not usable until the root category was updated within the management console.";
  /**
   * Covers content that parses but has the wrong shape as well: an array or a bare number is valid
   * JSON yet no JSON object. The two entries below name failures at the level of the encoding, so
   * the three should stay distinguishable in every language.
   */
  readonly theChartContentIsNotAJsonObject: string = "The chart content is not a JSON object";
  readonly theChartContentIsNotBase64Text: string = "The chart content is not Base64 text";
  readonly theChartContentIsNotUtf8Text: string = "The chart content is not UTF-8 text";
  readonly theSelectedVisualizationDoesNotExistAnyMore: string =
    "The selected visualization does not exist any more";
  readonly theServerConfigurationCannotBeDeletedAsTheSynchronizationIsSetToReadOnly: string =
    "The server configuration cannot be deleted as the synchronization is set to Read Only";
  readonly theServerIsCurrentlyInitalizing: string = "The server is currently initalizing...";
  readonly theServerIsCurrentlyInitializing: string = "The server is currently initializing...";
  readonly theServerIsInAnotherTimeZoneThanYouArePleaseConsiderThatAllDisplayedTimesAreBasedOnTheServersTimezone: string =
    "The server is in another time zone than you are. Please consider that all displayed times are based on the server's timezone.";
  readonly theTextMustBeLoadedCompletelyForEditingDependingOnTheLengthOfTheCompleteTextThisMayTakeLongerLoadTheTextCompletely: string =
    "The text must be loaded completely for editing. Depending on the length of the complete text, this may take longer. Load the text completely?";
  readonly thePrognosisDidNotArrive: string = "The prognosis did not arrive";
  readonly theVehicleIsAlreadySufficientlyCharged: string = "The vehicle is already sufficiently charged";
  readonly thereAreNoEntriesLoggedForThisVariable: string = "There are no entries logged for this variable.";
  readonly thereAreNoRecordsAvailableForThisTimeSpan: string =
    "There are no records available for this time span";
  readonly theServersAnswerCouldNotBeRead: string = "The server's answer could not be read";
  readonly thereIsNoLocalConfigurationAsTheSynchronizationIsSetToAutomaticAndThusTheServerConfigurationIsUsedDirectly: string =
    "There is no local configuration, as the synchronization is set to Automatic and thus the server configuration is used directly";
  readonly thisVisualizationHasNoPasswordSetAndIsCurrentlyRestrictedToLocalAccess: string =
    "This Visualization has no password set and is currently restricted to local access!";
  readonly time: string = "Time";
  readonly timespan: string = "Timespan";
  readonly titleFormat: string = "Title Format";
  /**
   * Spaces on both sides, so two ends of a range join directly: "08:00" + " to " + "10:00".
   */
  readonly to: string = " to ";
  readonly today: string = "Today";
  readonly todayLocalized: string = "Today";
  readonly tomorrow: string = "Tomorrow";
  readonly total: string = "Total";
  readonly tryAgain: string = "Try again";
  readonly tryTheApp: string = "Try the app";
  /**
   * Holds one line break between the problem and the advice. ArchiveRecordLimit is the name of a
   * server switch and has to stay as it is spelled in a translation, or the user will not find it.
   */
  readonly unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded: string =
    "Unfortunately the selected time span contains too many datasets.\nPlease select a different time span or aggregation level, or increase the ArchiveRecordLimit special switch to allow more data to be loaded";
  readonly unknownServer: string = "Unknown server";
  readonly unread: string = "Unread";
  readonly unsavedChangesWillBeLost: string = "Unsaved changes will be lost";
  readonly until: string = "until";
  readonly updateDefaultSizeForAllTilesUnlessTheyHaveAnIndividualDefaultSizeSet: string =
    "Update default size for all tiles unless they have an individual default size set";
  readonly uploadConfiguration: string = "Upload configuration";
  readonly urlMalformed: string = "Url malformed";
  readonly useTheDefaultSizeForThisTileType: string = "Use the default size for this tile type";
  readonly usedVisualizationProfile: string = "Used Visualization Profile";
  readonly username: string = "Username";
  readonly value: string = "Value";
  readonly valuesForTheSelectedButNoneForTheUpperCounter: string =
    "Values for the selected, but none for the upper counter";
  readonly version: string = "Version";
  readonly versionRequirementsNotMet: string = "Version requirements not met";
  readonly visualization: string = "Visualization";
  readonly wizard: string = "Wizard";
  readonly wallbox: string = "Wallbox";
  readonly water: string = "Water";
  readonly wind: string = "Wind";
  readonly week: string = "Week";
  readonly weekAt: string = "week at";
  readonly weekly: string = "Weekly";
  readonly welcomeToDomvik: string = "Welcome to Domvik";
  readonly width: string = "Width";
  readonly year: string = "Year";
  readonly yearly: string = "Yearly";
  readonly reject: string = "Reject";
  readonly yes: string = "Yes";
  readonly otherAddresses: string = "Other addresses";
  /** The one bar or legend line of the locations there is no room to show one by one. */
  readonly others: string = "Others";
  readonly replace: string = "Replace";
  readonly yesterday: string = "Yesterday";
  readonly youAreAboutToDeleteTheIndividuallyConfiguredPositionsAndSizesOfObjectsAndReturnToTheDefaultSettingsDoYouWantToContinue: string =
    "You are about to delete the individually configured positions and sizes of objects and return to the default settings. Do you want to continue?";
  readonly youAreConnectedToAVisualizationOfThisServer: string =
    "You are connected to a visualization of this server.";
  /**
   * In single quotes because the sentence itself contains "Read Only" in double ones.
   */
  readonly youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice: string =
    'You cannot reset the current configuration. It is provided as such by the server and cannot be overwritten due to synchronization set to "Read Only". You can, however, update the configuration for your device.';
  readonly invalidEvent: string = "Invalid event";
  readonly unsupportedTriggerType: string = "Unsupported trigger-type";
  readonly unsupportedEventType: string = "Unsupported event-type";
  readonly errorWhileReadingNotifications: string = "Error while reading notifications";
  readonly errorWhileDeletingNotifications: string = "Error while deleting notifications";
  readonly errorLoadingNotifications: string = "Error loading notifications";
  readonly errorPlayingMediaObject: string = "Error playing media object";

  /**
   * Turns one weekday code into its name. The codes double from day to day, so each weekday has a
   * bit of its own: "value1" is Monday, "value4" Wednesday, "value64" Sunday, while "value0" gives
   * the general word "Day". A sum of several days is no key here: "value3", Monday plus Tuesday,
   * ends in the fallback "Unknown (value3)". Code that holds a combined value has to split it and
   * ask once per bit.
   */
  eventDay(key: string): string {
    return selectText(
      key,
      {
        value0: "Day",
        value1: "Monday",
        value2: "Tuesday",
        value4: "Wednesday",
        value8: "Thursday",
        value16: "Friday",
        value32: "Saturday",
        value64: "Sunday",
      },
      `Unknown (${key})`,
    );
  }

  /**
   * Uses the same doubling codes as eventDay, for places with little room. There is no general
   * word for "value0" in this table, so that key gives "Unknown (value0)"; a caller has to deal
   * with the zero code before it asks for a short name.
   */
  eventDayShort(key: string): string {
    return selectText(
      key,
      {
        value1: "Mon",
        value2: "Tue",
        value4: "Wed",
        value8: "Thu",
        value16: "Fri",
        value32: "Sat",
        value64: "Sun",
      },
      `Unknown (${key})`,
    );
  }

  /** The key is "value" followed by the server's aggregation code: hourly 0 to fifteen-minutely 8. */
  aggregationSpan(key: string): string {
    // The codes follow the length of the span only from hour to year; 5 to 8 are five minutes, one
    // minute, raw and fifteen minutes. Sorting or comparing spans by code would therefore give a
    // wrong order. A code outside the table, such as "value9", stays visible in the fallback:
    // "Unknown Aggregation Span (value9)".
    return selectText(
      key,
      {
        value0: "Hour",
        value1: "Day",
        value2: "Week",
        value3: "Month",
        value4: "Year",
        value5: "5 Minutes",
        value6: "1 Minute",
        value7: "Raw",
        value8: "15 Minutes",
      },
      `Unknown Aggregation Span (${key})`,
    );
  }

  /** day is a day or occurrence number as text, "32" meaning the last one; days a weekday text. */
  eventMonthlyValue(count: number, day: string, days: string): string {
    // Any day but "32" gets a full stop as its ordinal mark, so "2" becomes "2.". The comparison
    // is with text, which is why the parameter is a string: a number 32 would not match and would
    // come out as "32.".
    const dayPart = day === "32" ? "last" : `${day}.`;
    // The singular drops the number: count 1, day "2" and "Tuesday" give "Monthly on the 2.
    // Tuesday every month", while count 3, day "32" and "Friday" give "Monthly on the last Friday
    // every 3 months". Both forms are built before one is chosen, so both have to be valid for any
    // count.
    return selectPlural(this.localeName, count, {
      one: `Monthly on the ${dayPart} ${days} every month`,
      other: `Monthly on the ${dayPart} ${days} every ${count} months`,
    });
  }

  /** id is left out when it reads "null", as an absent id does once turned into text. */
  csvHeader(name: string, aggregation: string, start: string, end: string, id: unknown): string {
    // The line break belongs to the id part and not to the frame below. With an id of 42 the piece
    // is "ID: 42" plus a break; without one it is empty, and no blank line is left between name
    // and aggregation.
    const idLine = selectText(id, { null: "" }, `ID: ${id}\n`);
    // Ends without a line break, so whoever writes rows beneath the header has to add one first.
    // The values go in unescaped: a line break inside the name would split the header's first
    // line.
    return `Name: ${name}\n${idLine}Aggregation: ${aggregation}\nStart: ${start}\nEnd: ${end}`;
  }

  /**
   * The index appears as passed, with nothing added, so the caller decides whether the first entry
   * is called 0 or 1.
   */
  entryOfCannotBeRead(index: number, property: string): string {
    return `Entry ${index} of ${property} cannot be read`;
  }

  isNotAListOfEntries(property: string): string {
    return `${property} is not a list of entries`;
  }

  changeThePriorityOf(name: string): string {
    return `Change the priority of ${name}`;
  }

  /**
   * Frames a more precise reason: the detail is appended after the colon and should read as the
   * end of the sentence, as in "The chart content cannot be read: unexpected end".
   */
  theChartContentCannotBeRead(detail: string): string {
    return `The chart content cannot be read: ${detail}`;
  }

  /**
   * Typed unknown so that a numeric id and an id still held as text can both be passed; the
   * template converts either to text. Nothing is checked, so a missing id would appear literally
   * as "null" or "undefined".
   */
  objectWithIdDoesNotExist(id: unknown): string {
    return `Object with ID ${id} does not exist`;
  }

  /**
   * Differs from objectWithIdDoesNotExist in the number sign before the id: 12345 reads "Variable
   * with the ID #12345 does not exist". Pass the bare id, or the sign is doubled.
   */
  variableWithTheIdDoesNotExist(id: unknown): string {
    return `Variable with the ID #${id} does not exist`;
  }

  variableIsNotOfTypeIntegerOrFloat(name: string): string {
    return `Variable ${name} is not of type integer or float`;
  }

  /**
   * Puts the name in double quotes, whereas objectIsNotAnAutomation shows it bare. The quotes come
   * from the text, so a caller passes the name without any.
   */
  objectIsNotAVariable(name: string): string {
    return `Object "${name}" is not a variable`;
  }

  objectIsNotAnAutomation(name: string): string {
    return `Object ${name} is not an automation`;
  }

  readonly notYetImplemented: string = "Not yet implemented";

  couldNotOpen(name: string): string {
    return `Could not open "${name}"`;
  }

  /**
   * An error of any type may be passed, since a catch clause yields unknown values. The template
   * turns it into text, so an Error with the message "timeout" shows as "Error: timeout" after the
   * colon, while a plain object would show only as "[object Object]".
   */
  couldNotLoadConfigurationForChart(name: string, error: unknown): string {
    return `Could not load configuration for chart "${name}": ${error}`;
  }

  /**
   * Names the variable by id alone, because a variable that no longer exists has no name left to
   * show.
   */
  cannotPresentChartBecauseVariableDoesNotExistAnyMorePleaseCheckTheConfigurationOfTheChart(
    id: unknown,
  ): string {
    return `Cannot present chart because variable #${id} does not exist any more. Please check the configuration of the chart.`;
  }

  couldNotWaitForExecutionOfAutomation(name: string): string {
    return `Could not wait for execution of automation ${name}`;
  }

  /**
   * Shares its pattern with thisPageCouldNotBeShown; this form is for a failure where the name of
   * the thing is known, the other for one that is only known to concern the page.
   */
  couldNotShow(name: string, error: unknown): string {
    return `Could not show "${name}": ${error}`;
  }

  thisPageCouldNotBeShown(error: unknown): string {
    return `This page could not be shown: ${error}`;
  }

  errorAt(place: string): string {
    return `Error at ${place}`;
  }

  /**
   * Already ends in a question mark and so serves as the whole question; a name ending in
   * punctuation would put two marks side by side.
   */
  overwrite(name: string): string {
    return `Overwrite ${name}?`;
  }

  theActionValueOfIsNoValidJson(name: string): string {
    return `The action value of ${name} is no valid JSON`;
  }

  doesNotContainAJsonEncodedCallHistory(name: string): string {
    return `${name} does not contain a JSON encoded call history`;
  }

  /**
   * The name marks the object at which the loop was noticed, the one that would have been shown a
   * second time.
   */
  warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name: string): string {
    return `Warning: Infinite loop detected - The object ${name} is already displayed.`;
  }

  /**
   * Expects the bare number as text, such as "7.0", since "version" is already in the sentence. As
   * a number, 7.0 would print as "7", which is one reason for the string type.
   */
  atLeastDomvikVersionIsRequired(version: string): string {
    return `At least Domvik version ${version} is required!`;
  }

  /**
   * Works in two steps: the plural choice covers only the duration, and the result is then set
   * into the sentence. 30 gives "30 seconds" and so "Timeout of 30 seconds exceeded"; 1 gives
   * "Timeout of 1 second exceeded".
   */
  timeoutExceeded(seconds: number): string {
    const duration = selectPlural(this.localeName, seconds, {
      one: `${seconds} second`,
      other: `${seconds} seconds`,
    });
    // The sentence is written only once, outside the plural forms, so a change of wording cannot
    // leave singular and plural different.
    return `Timeout of ${duration} exceeded`;
  }

  /**
   * Both forms are complete sentences because more than the noun changes: the singular writes the
   * number as the word "one", and the plural shows the digits.
   */
  theSelectedWidgetRequiresOptionalVariables(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "The selected widget requires one optional variable",
      other: `The selected widget requires ${count} optional variables`,
    });
  }

  /**
   * Counts the remainder, as in "4 others"; the field others is the same word as a label without a
   * number.
   */
  othersCount(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} other`, other: `${count} others` });
  }

  lightsOn(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} light on`, other: `${count} lights on` });
  }

  devicesOn(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} device on`, other: `${count} devices on` });
  }

  /**
   * The unit is capitalised here, "5 Seconds", unlike in timeoutExceeded, where it stands inside a
   * sentence. The two are therefore not interchangeable.
   */
  seconds(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} Second`, other: `${count} Seconds` });
  }

  /**
   * Combines a state and a result in one text. A count of 0 means that nothing has turned up yet
   * and reads "Searching..." instead of "0 systems found"; 1 gives "System found" without a
   * number, and 3 gives "3 systems found". Of the plural entries here, this one alone has a zero
   * form, so a translation that leaves it out loses the searching message.
   */
  systemsFound(count: number): string {
    return selectPlural(this.localeName, count, {
      zero: "Searching...",
      one: "System found",
      other: `${count} systems found`,
    });
  }

  /**
   * The loaded thing is placed in mid-sentence and the dots follow it, so pass a short noun
   * without punctuation.
   */
  connectedSuccessfullyLoaded(what: string): string {
    return `Connected successfully, ${what} loaded...`;
  }

  /**
   * Both numbers are shown as passed, without rounding or a check that done is within total: 3 and
   * 12 give "3 / 12 loaded". With unknown as type, the caller may also pass figures that are
   * already formatted text.
   */
  loaded(done: unknown, total: unknown): string {
    return `${done} / ${total} loaded`;
  }

  tryingToEstablishAConnectionTo(host: string): string {
    return `Trying to establish a connection to ${host}...`;
  }

  /**
   * Two sentences in one text: the host ends the first, and its full stop follows directly. It
   * reports a later stage than tryingToEstablishAConnectionTo, since here a server has already
   * answered.
   */
  foundServerAtEstablishingConnection(host: string): string {
    return `Found server at ${host}. Establishing connection...`;
  }

  /** Asked before a link's addresses replace those stored for the server it reached. */
  theLinkReachesAtOtherAddressesReplaceTheStoredAddresses(server: string): string {
    return `The link reaches "${server}" at other addresses than the stored ones. Replace the stored addresses?`;
  }

  connectionToFailed(host: string): string {
    return `Connection to ${host} failed`;
  }

  /**
   * States a cause as well as the failure, so it fits only when the missing password is really
   * what prevented the connection; connectionToFailed is the neutral form.
   */
  connectionToNotPossibleViaConnectBecauseNoPasswordWasSet(host: string): string {
    return `Connection to ${host} not possible via Connect because no password was set`;
  }

  snapshotFromLoaded(host: string): string {
    return `Snapshot from ${host} loaded`;
  }

  couldNotLoadSnapshotFrom(host: string, error: unknown): string {
    return `Could not load snapshot from ${host}: ${error}`;
  }

  connectedToSocketOf(host: string): string {
    return `Connected to Socket of ${host}`;
  }

  /**
   * The reason comes after the host and is converted to text whatever its type, so a missing one
   * is not left out but appears as "undefined" or "null".
   */
  disconnectedFromSocketOf(host: string, reason: unknown): string {
    return `Disconnected from Socket of ${host}: ${reason}`;
  }

  successfullyUpdatedSnapshotDiffOf(host: string): string {
    return `Successfully updated snapshot diff of ${host}`;
  }

  failedToUpdateSnapshotDiffOf(host: string, error: unknown): string {
    return `Failed to update snapshot diff of ${host}: ${error}`;
  }

  /**
   * The version with an id, for a failure tied to one notification; errorWhileReadingNotifications
   * covers the case where the list as a whole failed.
   */
  errorWhileReadingNotification(id: unknown): string {
    return `Error while reading notification ${id}`;
  }

  /** Beneath the newest overlay cards: how many more wait behind them. */
  moreNotifications(count: number): string {
    // Expects the number left over, not the total: with five notifications and three cards on
    // view, pass 2 to get "2 more notifications". For 0 there is no special form, and the English
    // plural would read "0 more notifications", so the line should be left out when nothing is
    // waiting.
    return selectPlural(this.localeName, count, {
      one: "1 more notification",
      other: `${count} more notifications`,
    });
  }

  errorWhileDeletingNotification(id: unknown): string {
    return `Error while deleting notification ${id}`;
  }

  /**
   * The name is set in single quotes by the text, so names with spaces remain recognisable as one
   * unit.
   */
  wasRemoved(name: string): string {
    return `'${name}' was removed`;
  }

  /**
   * A question asked before the deletion.
   * theLocalConfigurationOfWillBeDeletedAfterwardsTheServerConfigurationWillBeUsed says the same
   * as a statement, so a change to what deletion does has to be reflected in both.
   */
  doYouWantToDeleteTheLocalConfigurationForAfterwardsTheServerConfigurationWillBeUsed(
    profile: string,
  ): string {
    return `Do you want to delete the local configuration for '${profile}'? Afterwards, the server configuration will be used`;
  }

  doYouWantToDeleteTheConfigurationForLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsedThisAffectsOtherEndDevicesAsWellThatUse(
    profile: string,
  ): string {
    return `Do you want to delete the configuration for '${profile}' locally as well as on the server? Afterwards, default values are used. This affects other end devices as well that use'${profile}'`;
  }

  theLocalConfigurationOfWillBeDeletedAfterwardsTheServerConfigurationWillBeUsed(profile: string): string {
    return `The local configuration of '${profile}' will be deleted. Afterwards, the server configuration will be used`;
  }

  /**
   * States the wider deletion, on this device and on the server. It names default values as what
   * comes next, since no server configuration remains to fall back on, unlike in the purely local
   * case.
   */
  theConfigurationForIsDeletedLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsed(
    profile: string,
  ): string {
    return `The configuration for '${profile}' is deleted locally as well as on the server. Afterwards, default values are used.`;
  }

  /**
   * Two labelled lines, server first and device second. The arguments are both plain strings, so
   * the compiler does not notice if they are swapped.
   */
  serversTimeZoneYourTimeZone(serverZone: string, deviceZone: string): string {
    return `Server's Time Zone: ${serverZone}\nYour Time Zone: ${deviceZone}`;
  }

  /**
   * Orientation is written into the sentence and has a method of its own for each case, instead of
   * being a parameter, so a translation can inflect the whole phrase.
   */
  configureIndividualSettingsForInLandscapeOrientation(profile: string): string {
    return `Configure individual settings for '${profile}' in landscape orientation`;
  }

  configureIndividualSettingsForInPortraitOrientation(profile: string): string {
    return `Configure individual settings for '${profile}' in portrait orientation`;
  }

  uploadTheConfigurationForIncludingAllIndividualSettingsAsTheNewDefaultToTheServer(profile: string): string {
    return `Upload the configuration for '${profile}', including all individual settings, as the new default to the server`;
  }

  /** Keys 0, 1, 2: big, medium, small. */
  tileSize(key: unknown): string {
    // The fallback names no key, unlike that of eventDay, so an unexpected value such as 3 shows
    // simply as "Unknown Size".
    return selectText(key, { "0": "Big", "1": "Medium", "2": "Small" }, "Unknown Size");
  }

  /** Keys 0, 1, 2: per category, per tile, fixed size. */
  titleStrategy(key: unknown): string {
    // The order of the codes carries the meaning: 0 sizes titles per category, 1 per tile, 2 uses
    // a fixed size. New strategies need a new number at the end, because renumbering would relabel
    // values already in use.
    return selectText(key, { "0": "Per Category", "1": "Per Tile", "2": "Fixed Size" }, "Unknown Strategy");
  }

  /**
   * Multiplies by ten by writing a 0 after the count: 3 gives "30 years ago". The result is at
   * least ten years for a count of 1 or more, so no singular is needed. The trick holds only for
   * whole counts from 1 upward: 0 would read "00 years ago", and 1.5 would read "1.50 years ago".
   */
  decadesAgo(count: number): string {
    return `${count}0 years ago`;
  }

  /**
   * Takes the distance as a positive number; the direction lies in the choice of method, with
   * inYears as its counterpart for the future. A negative count would keep its minus sign in the
   * text. The same holds for the month, week, day and hour methods that follow.
   */
  yearsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} year ago`, other: `${count} years ago` });
  }

  monthsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} month ago`, other: `${count} months ago` });
  }

  weeksAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} week ago`, other: `${count} weeks ago` });
  }

  daysAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} day ago`, other: `${count} days ago` });
  }

  hoursAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} hour ago`, other: `${count} hours ago` });
  }

  /**
   * Writes the tens the way decadesAgo does, so the same limit to whole counts from 1 applies: 2
   * gives "In 20 years".
   */
  inDecades(count: number): string {
    return `In ${count}0 years`;
  }

  /**
   * Starts with a capital "In", so this and the methods below it give texts for the beginning of a
   * line, not for the middle of a sentence.
   */
  inYears(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} year`, other: `In ${count} years` });
  }

  inMonths(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} month`, other: `In ${count} months` });
  }

  inWeeks(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} week`, other: `In ${count} weeks` });
  }

  inDays(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} day`, other: `In ${count} days` });
  }

  inHours(count: number): string {
    return selectPlural(this.localeName, count, { one: `In ${count} hour`, other: `In ${count} hours` });
  }

  /**
   * An interval, not a duration: the singular leaves the number out, so 1 gives "Every second" and
   * 10 gives "Every 10 seconds". Minutes and hours follow the same pattern.
   */
  everySeconds(count: number): string {
    return selectPlural(this.localeName, count, { one: "Every second", other: `Every ${count} seconds` });
  }

  everyMinutes(count: number): string {
    return selectPlural(this.localeName, count, { one: "Every minute", other: `Every ${count} minutes` });
  }

  everyHours(count: number): string {
    return selectPlural(this.localeName, count, { one: "Every hour", other: `Every ${count} hours` });
  }

  /**
   * Keeps "Daily" in front even for longer intervals, as the name of the kind of schedule: 3 gives
   * "Daily every 3 days".
   */
  dailyEveryDays(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Daily every day",
      other: `Daily every ${count} days`,
    });
  }

  /**
   * The weekdays arrive as one finished text, already joined by the caller: 2 and "Monday, Friday"
   * give "Weekly every 2 weeks on Monday, Friday". With an empty text the sentence would break off
   * after "on", which is the case weeklyEveryWeeksOnNoDay covers.
   */
  weeklyEveryWeeksOn(count: number, days: string): string {
    return selectPlural(this.localeName, count, {
      one: `Weekly every week on ${days}`,
      other: `Weekly every ${count} weeks on ${days}`,
    });
  }

  /**
   * For a weekly schedule with no weekday chosen. It is a separate entry, so a language can phrase
   * the absence as it needs to instead of inserting a word for "none" into the other sentence.
   */
  weeklyEveryWeeksOnNoDay(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Weekly every week on no day",
      other: `Weekly every ${count} weeks on no day`,
    });
  }

  /** Trigger types 0 and 1; the variable comes already quoted. */
  eventTriggerOf(trigger: string, variable: string): string {
    // The trigger name comes first, then the variable, both as finished text: "On Change" and a
    // quoted "Lamp" give On Change of "Lamp". Adding quotes here would double them.
    return `${trigger} of ${variable}`;
  }

  /** Trigger types 2 and 3. */
  eventTriggerOfWithLimit(trigger: string, variable: string, limit: string): string {
    // Extends the sentence of eventTriggerOf by a limit, which is passed as text, so any unit or
    // decimal formatting has to be done before the call.
    return `${trigger} of ${variable} with Limit ${limit}`;
  }

  /** Trigger type 4. */
  eventTriggerValueOf(trigger: string, value: string, variable: string): string {
    // The compared value goes in brackets behind the trigger: "On specific value", "5" and a
    // quoted "Mode" give On specific value (5) of "Mode". Value comes before variable in the
    // parameter list, and as both are strings a swap would go unnoticed.
    return `${trigger} (${value}) of ${variable}`;
  }

  // Settings and design editor
  readonly desktop: string = "Desktop";
  readonly tablet: string = "Tablet";
  readonly design: string = "Design";
  readonly halvorn: string = "Halvorn";
  readonly halloween: string = "Halloween";
  readonly unknownTheme: string = "Unknown Theme";
  readonly uuid: string = "UUID";
  readonly accentColor: string = "Accent Color";
  readonly tile: string = "Tile";
  readonly backgroundText: string = "Background Text";
  readonly appbar: string = "Appbar";
  readonly appbarText: string = "Appbar Text";
  readonly automaticTitleSizes: string = "Automatic Title Sizes";
  readonly fixedTitleSize: string = "Fixed Title Size";
  readonly advancedSettings: string = "Advanced Settings";
  readonly accentText: string = "Accent Text";
  readonly tileText: string = "Tile Text";
  readonly darkTileText: string = "Dark Tile Text";
  readonly lightTileText: string = "Light Tile Text";
  readonly notificationBadgeColor: string = "Notification Badge Color";
  readonly errorColor: string = "Error Color";
  readonly errorText: string = "Error Text";
  readonly cornerRadius: string = "Corner Radius";
  readonly designEditor: string = "Design Editor";
  readonly overwriteDefaultDesignSettings: string = "Overwrite default design settings";
  readonly saveChanges: string = "Save Changes";
  readonly complete: string = "Complete";
  readonly changes: string = "Changes";
  readonly upload: string = "Upload";
  readonly resetDamagedDesignChanges: string = "Reset damaged design changes?";
  /**
   * Tells the user what the reset costs: stored changes to other designs are lost, and only those
   * of the design at hand survive. It is the explanation that belongs with the question in
   * resetDamagedDesignChanges.
   */
  readonly theStoredDesignChangesCannotBeReadResettingThemKeepsOnlyTheChangesOfThisDesign: string =
    "The stored design changes cannot be read. Resetting them keeps only the changes of this design.";
  readonly theStoredServerListCouldNotBeReadItWasKeptAsideAndTheAppStartsWithoutServers: string =
    "The stored server list could not be read. It was kept aside, and the app starts without servers.";
  readonly showRemoteImages: string = "Show images";
  readonly mailListCannotBeRead: string = "The mail list cannot be read";
  readonly mailCannotBeRead: string = "The mail cannot be read";
  /**
   * The number of characters is a string because no formatting happens here: the caller passes it
   * ready to show, for instance "20,000" with the grouping of the user's language.
   */
  mailShortened(shown: string): string {
    return `This mail is long: only its first ${shown} characters are shown`;
  }
  readonly playSound: string = "Play";
  readonly pauseSound: string = "Pause";
  readonly stopSound: string = "Stop";

  /** The title of a series drawn `offset` time spans of `unit` away; French and Portuguese share it. */
  timeOffsetTitle(offset: number, unit: TimeOffsetUnit): string {
    // Zero has to be dealt with first: it is neither past nor future, and the sign tests below
    // would otherwise put it in the future as "In 0 days". The word is written out here and not
    // read from the now entry, so a subclass that overrides now does not change this title.
    if (offset === 0) return "Now";
    // From here on the sign is used only to choose between past and future, and the text gets the
    // bare distance: -3 with "day" becomes "3 days ago", not "-3 days ago".
    const n = Math.abs(offset);
    // Decades leave before the table is read, because the table has no entry for them. This return
    // also narrows the type of unit, without which the lookup below would not compile. The tens
    // are formed by writing a 0 behind the number: -2 gives "20 years ago" and 1 gives "In 10
    // years".
    if (unit === "decade") return offset < 0 ? `${n}0 years ago` : `In ${n}0 years`;
    // The pair is ordered singular, then plural. The forms below write a literal 1 in the
    // singular, which fits because offsets are whole numbers and zero has already returned: -1
    // with "week" gives "1 week ago", and 4 gives "In 4 weeks".
    const [single, several] = englishUnits[unit];
    return offset < 0
      ? selectPlural(this.localeName, n, { one: `1 ${single} ago`, other: `${n} ${several} ago` })
      : selectPlural(this.localeName, n, { one: `In 1 ${single}`, other: `In ${n} ${several}` });
  }
}

/** The unit of a chart series' time offset: the chart's time span. */
export type TimeOffsetUnit = "hour" | "day" | "week" | "month" | "year" | "decade";

/**
 * Declared below the class that uses it, which works because timeOffsetTitle reads it only when
 * called; a call made while this module is still being evaluated would fail, as a const cannot be
 * read before its line has run. The Record type demands an entry for each unit except the decade,
 * so adding a unit to TimeOffsetUnit stops compilation until its words are given here.
 */
const englishUnits: Record<Exclude<TimeOffsetUnit, "decade">, [string, string]> = {
  hour: ["hour", "hours"],
  day: ["day", "days"],
  week: ["week", "weeks"],
  month: ["month", "months"],
  year: ["year", "years"],
};
