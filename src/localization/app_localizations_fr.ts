/*
 * Supplies the French interface texts as overrides on the English class. Fixed wording sits in
 * instance fields, while texts that carry a name, a count or an error are methods that build the
 * string when called. Where singular and plural differ, the method hands this.localeName, the
 * count and the finished sentences to selectPlural. Where a code picks the wording, it hands a
 * table and a fallback text to selectText. Nothing here changes after construction, and the
 * methods read just their arguments and localeName, so they can be called in any order once the
 * object exists.
 */
import { AppLocalizationsEn } from "./app_localizations_en";
import { selectPlural, selectText } from "./plural";

/**
 * French over the English table: an entry not overridden here shows its English text. French calls 0
 * "one", so the one forms name the count rather than saying "un".
 */
export class AppLocalizationsFr extends AppLocalizationsEn {
  // The event descriptions name these two date rules in every language.
  override readonly daily: string = "Tous les jours";
  /**
   * The override keyword makes the compiler reject a name the English class lacks, so a key
   * renamed there fails the build here instead of leaving an unused French text. The string
   * annotation matters too: a readonly field without it would take its literal text as its type,
   * and a subclass could not replace the wording.
   */
  override readonly yearly: string = "Annuellement";
  override readonly unavailable: string = "Indisponible";
  /**
   * Passed to selectPlural by the counting methods below, so it decides which plural form they
   * show as well as naming the language. As a field it is set after the parent's constructor has
   * run; code in that constructor would not see this value yet.
   */
  override readonly localeName: string = "fr";

  override theActionValueOfIsNoValidJson(name: string): string {
    return `La valeur d'action de ${name} n'est pas un JSON valide`;
  }

  override readonly accept: string = "Accepter";
  override readonly reject: string = "Refuser";
  override readonly activeElements: string = "Éléments actifs";
  override readonly activeObject: string = "Objet actif";
  override readonly activeObjectAndCategory: string = "Objet actif et catégorie";
  override readonly addManually: string = "Ajouter manuellement";
  override readonly allSystemsDetectedInTheNetworkAreDisplayedHere: string =
    "Tous les systèmes détectés dans votre réseau sont affichés ici.";
  override readonly allTiles: string = "Toutes les tuiles";
  override readonly anErrorOccurred: string = "Une erreur est survenue";
  override readonly anOverviewOverAllAddedServers: string = "Un aperçu de tous les serveurs ajoutés";
  override readonly applyChanges: string = "Appliquer les modifications";
  /**
   * The same word as until further down, but a separate key: this one is the "at" before a time,
   * the other joins the two ends of a range. Changing one must not change the other.
   */
  override readonly at: string = "à";
  /**
   * The minimum version stands in both the key and the text. Changing the number in one alone
   * makes them disagree, and the other languages share the key.
   */
  override readonly atLeastDomvikVersion70IsRequired: string = "Au moins la version Domvik 7.0 est requise !";
  /**
   * The trailing space belongs to the text, so that whatever is appended does not run into the
   * last word. An editor or tool that trims strings would remove it.
   */
  override readonly automaticChange: string = "Changement automatique ";
  override readonly automations: string = "Automatisations";
  override readonly back: string = "Retour";
  override readonly background: string = "Arrière-plan";
  override readonly buildNumber: string = "Numéro de build";
  override readonly cancel: string = "Annuler";
  override readonly category: string = "Catégorie";
  override readonly close: string = "Fermer";
  override readonly closeAll: string = "Tout fermer";
  override readonly collapse: string = "Réduire";
  override readonly expand: string = "Développer";
  override readonly map: string = "Carte";
  override readonly color: string = "Couleur";
  override readonly colorTemperature: string = "Température de couleur";
  override readonly commonSettingsForPresentation: string = "Paramètres communs pour la présentation";
  override readonly configureDefaultSizeFor: string = "Configurer la taille par défaut pour";
  override readonly configureSizeAndPositionOfTiles: string =
    "Ajuster les dimensions et la position des tuiles";
  override readonly configuring: string = "Configurer...";
  override readonly connect: string = "Connecter";
  /**
   * Ends in a separator and a space, so it is a prefix for more text and not a complete label.
   */
  override readonly consumption: string = "Consommation | ";
  /**
   * A reserved word is allowed as a class member name, so texts.continue is valid. It cannot be
   * destructured into a variable of the same name without renaming it.
   */
  override readonly continue: string = "Suivant";
  override readonly copy: string = "Copier";
  override readonly currentTemperature: string = "Température actuelle";
  override readonly currentlyNoDatasetsAreSelectedForDisplayToDisplayTheChartSelectAtLeastOneDatasetFromTheLegend: string =
    "Actuellement, aucun jeu de données n'est sélectionné pour l'affichage. Pour afficher le graphique, sélectionnez au moins un jeu de données dans la légende.";
  override readonly dark: string = "Sombre";
  override readonly date: string = "Date";
  /**
   * A lower-case fragment meant to stand inside a longer phrase, like ofTheMonthAt and weekAt. It
   * has no capital and no spaces at its ends, so the code that joins the parts must supply the
   * spaces.
   */
  override readonly dayAt: string = "jour à";
  override readonly defaultSize: string = "Taille par défaut";
  override readonly deleteLocalized: string = "Supprimer";
  override readonly demoMode: string = "Mode démo";
  override readonly deselectAll: string = "Tout désélectionner";
  override readonly desktopBigScreen: string = "Ordinateur/Grand écran";
  override readonly developer: string = "Développeur";
  override readonly discardChanges: string = "Annuler les modifications";
  override readonly doNotUse: string = "Ne pas utiliser";
  override readonly download: string = "Télécharger";
  override readonly each: string = "Chaque";
  override readonly edit: string = "Modifier";
  override readonly editText: string = "Modifier le texte ?";
  override readonly editTiles: string = "Modifier les tuiles";
  override readonly eitherNoVisualizationsHaveBeenCreatedOrNoneOfThemAvailableAreVisible: string =
    "Soit aucune visualisation n'a été créée, soit aucune des visualisations disponibles n'est visible !";
  override readonly endtime: string = "Heure de fin :";
  override readonly error: string = "Erreur";
  override readonly eventsWithACyclicTimeCanOnlyBeActivatedDeactivated: string =
    "Les événements à horaire cyclique peuvent seulement être activés/désactivés.";
  /**
   * Masculine plural, so it agrees with "jours" but not with feminine units such as "semaines" or
   * "heures". The counting methods further down carry their own "Tous les" or "Toutes les" for
   * that reason and do not use this field.
   */
  override readonly every: string = "Tous les";
  override readonly exampleError: string = "Exemple d'erreur";
  override readonly favorites: string = "Favoris";
  override readonly favoritesMustCurrentlyBeAddedInTheConfigurationOfTheVisualization: string =
    "Les favoris doivent être ajoutés à la configuration de la visualisation.";
  override readonly goTo: string = "Aller à : ";
  override readonly goodDay: string = "Bonjour";
  /**
   * The comma forms end in a space so that a name can follow directly: "Bonjour, " plus "Anna"
   * gives "Bonjour, Anna". The forms without a comma are for a greeting that stands alone.
   */
  override readonly goodDayComma: string = "Bonjour, ";
  override readonly goodEvening: string = "Bonsoir";
  override readonly goodEveningComma: string = "Bonsoir, ";
  /**
   * French greets with the same word in the morning and during the day, so this repeats goodDay.
   * Both keys stay because other languages can tell the two apart.
   */
  override readonly goodMorning: string = "Bonjour";
  override readonly goodMorningComma: string = "Bonjour, ";
  override readonly grid: string = "Grille";
  override readonly chart: string = "Graphique";
  override readonly thePrognosisDidNotArrive: string = "La prévision n'est pas arrivée";
  override readonly solar: string = "Solaire";
  override readonly gridResolution: string = "Résolution de la grille";
  override readonly gridSettings: string = "Paramètres de la grille";
  override readonly gridSettingsForLandscape: string = "Paramètres de la grille en paysage";
  override readonly gridSettingsForPortrait: string = "Paramètres de la grille en portrait";
  override readonly height: string = "Hauteur";
  override readonly hideAll: string = "Tout masquer";
  override readonly minute: string = "Minute";
  override readonly nextMonth: string = "Mois suivant";
  override readonly previousMonth: string = "Mois précédent";
  override readonly selectYear: string = "Sélectionner l'année";
  override readonly howAreYou: string = "Comment allez-vous ?";
  override readonly iconAndName: string = "Icône et nom";
  override readonly iconOnly: string = "Icône seulement";
  /**
   * The text ends in its own question, so it needs a yes or no choice beside it. Shown with a
   * single confirm button, it would ask something the user cannot answer.
   */
  override readonly ifYouDefineIndividualPositionsForTheTilesTheseAreFixedAndObjectsAreNotSortedAnyMoreEGLexicallyDoYouWantToContinue: string =
    "Si vous définissez des positions individuelles pour les tuiles, celles-ci sont fixes et les objets ne sont plus triés, par exemple lexicalement. Voulez-vous continuer ?";
  override readonly importantMessage: string = "Message important";
  override readonly others: string = "Autres";
  override readonly incomingCall: string = "Appel entrant...";
  override readonly insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached: string =
    "Ajoutez ici l'adresse à laquelle votre visualisation est accessible.";
  override readonly intensity: string = "Intensité";
  override readonly invalid: string = "Invalide";
  /**
   * The number sign comes last so that the id can be appended with no space: for id 42 the text
   * reads "targetID invalide #42".
   */
  override readonly invalidTargetid: string = "targetID invalide #";
  override readonly invalidType: string = "Type invalide";
  override readonly invalidUrl: string = "URL invalide : ";
  override readonly invalidUsernamePasswordForVisualizationAccess: string =
    "Nom d'utilisateur / mot de passe invalide pour l'accès à la visualisation !";
  override readonly lamella: string = "Lamelle";
  override readonly landscape: string = "Paysage";
  override readonly last: string = "dernier";
  override readonly lastExecution: string = "Dernière exécution : ";
  override readonly legend: string = "Légende";
  override readonly legendColon: string = "Légende :";
  /**
   * This text holds the typographic apostrophe. A search or a test that types the straight one
   * will not match it.
   */
  override readonly scheduleChangeNotApplied: string =
    "Le serveur n’a pas appliqué la modification du planning.";
  /**
   * The light colour scheme, the counterpart of dark ("Sombre"). Lamps are worded as "lumière" in
   * lightsOn, so this entry does not suit them.
   */
  override readonly light: string = "Clair";
  override readonly loadTextCompletely: string = "Charger le texte entièrement";
  override readonly maximumLoginLimitHasBeenReached: string =
    "Nombre maximal de tentatives de connexion atteint !";
  override readonly mobilePhone: string = "Téléphone mobile";
  override readonly mobilePhoneSmallScreen: string = "Téléphone mobile/Petit écran";
  override readonly nameFormat: string = "Format du nom";
  override readonly nameOnly: string = "Nom seulement";
  override readonly nextExecution: string = "Prochaine exécution";
  override readonly no: string = "Non";
  override readonly noConsumptionDetected: string = "Aucune consommation détectée";
  override readonly noDemoServerIsSetForThisApp: string =
    "Aucun serveur de démonstration n'est défini pour cette application";
  override readonly noFittingObjectsFound: string = "Aucun objet correspondant trouvé";
  override readonly noInformation: string = "Aucune information";
  override readonly noInstanceOfTypeTileVisualizationFound: string =
    "Aucune instance du type 'Panoria Preview' trouvée";
  override readonly noLocationAvailable: string = "Aucun emplacement disponible";
  override readonly noNotifications: string = "Aucune notification";
  override readonly noValuesAvailable: string = "Aucune valeur disponible";
  override readonly noValuesAvailableForPreview: string = "Aucune valeur disponible pour l'aperçu";
  override readonly notCalculatable: string = "Non calculable";
  override readonly ofTheMonthAt: string = "du mois à";
  override readonly onChange: string = "En cas de modification";
  override readonly onLimitDrop: string = "En cas de dépassement en dessous de limite";
  override readonly onLimitExceeded: string = "En cas de dépassement de limite";
  override readonly onSpecificValue: string = "À une certaine valeur";
  override readonly onUpdate: string = "Lors de la mise à jour";
  override readonly once: string = "Une fois";
  override readonly onceOn: string = "Une fois le";
  override readonly openSaved: string = "Ouvrir enregistré";
  override readonly options: string = "Options";
  override readonly partOfTheAppCouldNotBeLoadedCheckTheConnectionToItsServerAndReloadThePage: string =
    "Une partie de l'application n'a pas pu être chargée. Vérifiez la connexion à son serveur et rechargez la page.";
  override readonly password: string = "Mot de passe";
  override readonly passwordRequired: string = "Mot de passe requis";
  override readonly noServerStoredTapPlusToAddOne: string =
    "Aucun serveur n'est encore enregistré. Touchez + pour en ajouter un.";
  override readonly permissionError: string = "Droits d'accès manquants";
  override readonly platform: string = "Plateforme";
  override readonly pleaseWait: string = "Veuillez patienter";
  override readonly portrait: string = "Portrait";
  override readonly raiseTimespan: string = "Augmenter la durée";
  override readonly raw: string = "Brut";
  /**
   * Ends in "le" because a date is expected after it. On its own it is an unfinished phrase.
   */
  override readonly received: string = "Reçu le";
  override readonly reconnect: string = "Reconnecter";
  override readonly reset: string = "Réinitialiser";
  override readonly resetGridSettings: string = "Réinitialiser les paramètres de la grille";
  override readonly resetGridSettingsToTheirDefaultValuesThisOnlyAffectsTheDefaultValuesNotIndividuallyConfiguredCategories: string =
    "Réinitialise les paramètres de la grille à leurs valeurs par défaut. Cela concerne uniquement les valeurs par défaut, pas les catégories configurées individuellement";
  override readonly resetPositionsAndSizes: string = "Réinitialiser les positions et les dimensions";
  override readonly resetToDefaultSettings: string = "Réinitialiser aux paramètres par défaut";
  override readonly resetToServerConfiguration: string = "Réinitialisation à la configuration du serveur";
  override readonly revert: string = "Rétablir";
  override readonly revision: string = "Révision";
  override readonly save: string = "Enregistrer";
  override readonly savePassword: string = "Enregistrer le mot de passe";
  override readonly savePositionsAndSizes: string = "Enregistrer les positions et les dimensions";
  /**
   * Here "save" means to use less, hence "Économiser". The save entries around it store something
   * and use "Enregistrer", so the two verbs must not be swapped.
   */
  override readonly saveResources: string = "Économiser les ressources";
  override readonly scanQrCode: string = "Scanner le code QR";
  override readonly scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization: string =
    "Donnez la visualisation via un libre déjà ouvert ou récupérez le code QR via le widget de visualisation dans la console d'administration.";
  override readonly scanTheQrCodeWithTheMobileAppToShareAccess: string =
    "Scannez le code QR avec l'application mobile pour partager l'accès";
  override readonly schedule: string = "Plan de la semaine";
  override readonly search: string = "Recherche";
  override readonly searchHint: string = "Rechercher";
  override readonly setupNoDomvikServer: string = "Aucun serveur Domvik ne répond à cette adresse";
  override readonly selectDate: string = "Sélectionner une date";
  /**
   * Same text as selectDate, because a French label capitalises just its first word. Both keys are
   * kept for languages where title case and sentence case differ.
   */
  override readonly selectDateSentenceCase: string = "Sélectionner une date";
  override readonly selectTime: string = "Sélectionner l'heure";
  /**
   * The two %s markers are plain text here; the caller has to replace them, the first with the
   * start and the second with the end. Keep both and their order: for 1 and 5 the result is
   * "Sélection : 1 - 5".
   */
  override readonly selectionSS: string = "Sélection : %s - %s";
  override readonly sender: string = "Expéditeur";
  override readonly serverDetails: string = "Détails du serveur";
  override readonly servers: string = "Serveurs";
  override readonly setPointTemperature: string = "Température de consigne";
  override readonly settings: string = "Paramètres";
  override readonly setupNew: string = "Configurer nouveau";
  override readonly setupUsingTheConnectQrCode: string = "Configuration avec QR Code";
  override readonly shareVisualization: string = "Partager la visualisation";
  override readonly showAll: string = "Tout afficher";
  override readonly showIconAsFullscreen: string = "Afficher l'icône en plein écran";
  override readonly shutter: string = "Volet roulant";
  override readonly somethingWentWrong: string = "Quelque chose s'est mal passé";
  override readonly starttime: string = "Heure de début :";
  /**
   * The subject line of a message. French uses the same word for an object, as in activeObject, so
   * a search for "Objet" finds both meanings.
   */
  override readonly subject: string = "Objet";
  override readonly switchBetweenListAndSingleView: string = "Basculer entre la liste et la vue individuelle";
  override readonly tabletMiddleSizedScreen: string = "Tablette/Écran moyen";
  override readonly tapToSelect: string = "Cliquez pour configurer";
  override readonly theEndMustBeAfterTheStart: string = "La fin doit être après le début.";
  override readonly theConfigurationCannotBeUploadedAsTheServerConfigurationIsSetToReadOnly: string =
    "La configuration ne peut pas être téléversée car la configuration du serveur est en lecture seule";
  override readonly theCurrentConfigurationMatchesTheServer: string =
    "La configuration actuelle correspond au serveur";
  override readonly theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode: string =
    "Merci beaucoup d'avoir choisi Domvik. L'application trouve automatiquement votre système, tant que vous êtes chez vous. Sinon, veuillez utiliser le code QR qui vous a été montré lors de la configuration. Si vous ne possédez pas encore de système Domvik, testez simplement l'application en mode démo.";
  override readonly thePasswordIsIncorrect: string = "Le mot de passe saisi est incorrect";
  override readonly theProfileDefinesTheSizeAndPositioningOfAllTilesWithEachProfileBeingIndependantFromTheOthers: string =
    "Le profil définit la taille et la position de toutes les tuiles, chaque profil étant indépendant des autres";
  /**
   * This entry and the next two name three different failures of chart content: not a JSON object,
   * not Base64, not UTF-8. Keeping their wording distinct lets the reader of the message tell
   * which decoding step failed.
   */
  override readonly theChartContentIsNotAJsonObject: string =
    "Le contenu du graphique n'est pas un objet JSON";
  override readonly theChartContentIsNotBase64Text: string =
    "Le contenu du graphique n'est pas un texte Base64";
  override readonly theChartContentIsNotUtf8Text: string = "Le contenu du graphique n'est pas un texte UTF-8";
  override readonly theSelectedVisualizationDoesNotExistAnyMore: string = "ID de visualisation invalide";
  override readonly theTextMustBeLoadedCompletelyForEditingDependingOnTheLengthOfTheCompleteTextThisMayTakeLongerLoadTheTextCompletely: string =
    "Le texte doit être chargé entièrement pour être modifié. Selon la longueur du texte complet, cela peut prendre plus de temps. Charger le texte entièrement ?";
  override readonly thereAreNoEntriesLoggedForThisVariable: string =
    "Aucune entrée n'est enregistrée pour cette variable.";
  override readonly theServersAnswerCouldNotBeRead: string = "La réponse du serveur n'a pas pu être lue";
  override readonly thereAreNoRecordsAvailableForThisTimeSpan: string =
    "Aucun enregistrement n'est disponible pour cette période";
  override readonly thisVisualizationHasNoPasswordSetAndIsCurrentlyRestrictedToLocalAccess: string =
    "Cette visualisation n'a pas de mot de passe défini et n'est donc actuellement disponible que sur le réseau local !";
  override readonly time: string = "Heure";
  override readonly titleFormat: string = "Format du titre";
  override readonly todayLocalized: string = "Aujourd'hui";
  override readonly tomorrow: string = "Demain";
  override readonly total: string = "Total";
  override readonly tryTheApp: string = "Essayer l'application";
  override readonly unread: string = "Non lu";
  /**
   * Joins the start and the end of a range, as in "8:00 à 10:00". French uses "à" here where a
   * literal "jusqu'à" would suit an end without a start.
   */
  override readonly until: string = "à";
  override readonly updateDefaultSizeForAllTilesUnlessTheyHaveAnIndividualDefaultSizeSet: string =
    "Mettre à jour la taille par défaut de toutes les tuiles, sauf si elles ont une taille par défaut individuelle";
  override readonly uploadConfiguration: string = "Téléverser la configuration";
  override readonly urlMalformed: string = "URL mal formatée";
  override readonly useTheDefaultSizeForThisTileType: string =
    "Utiliser la taille par défaut pour ce type de tuile";
  override readonly usedVisualizationProfile: string = "Profil de visualisation utilisé";
  override readonly value: string = "Valeur";
  override readonly valuesForTheSelectedButNoneForTheUpperCounter: string =
    "Des valeurs pour le compteur sélectionné, mais aucune pour le compteur supérieur";
  override readonly version: string = "Version";
  override readonly weekAt: string = "semaine le";
  override readonly welcomeToDomvik: string = "Bienvenue à Domvik";
  override readonly width: string = "Largeur";
  override readonly yes: string = "Oui";
  override readonly youAreAboutToDeleteTheIndividuallyConfiguredPositionsAndSizesOfObjectsAndReturnToTheDefaultSettingsDoYouWantToContinue: string =
    "Vous êtes en train de supprimer les positions et tailles des objets réglées individuellement et de revenir aux paramètres par défaut. Voulez-vous continuer ?";
  /**
   * Ends in an opening quotation mark, so the caller must append the search term and the closing
   * mark: for "lampe" the full line is Résultats de recherche pour "lampe". Single quotes delimit
   * the string so that the mark inside needs no escape.
   */
  override readonly searchResultsFor: string = 'Résultats de recherche pour "';
  override readonly selectAll: string = "Tout sélectionner";
  /**
   * Contains a real line break after the first sentence. HTML shows it as a space unless the
   * element's style preserves line breaks. ArchiveRecordLimit is the name of a switch the user has
   * to find, so it stays untranslated.
   */
  override readonly unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded: string =
    "Malheureusement, la période sélectionnée contient trop de jeux de données.\nVeuillez sélectionner une autre période ou un autre niveau d'agrégation, ou augmenter le commutateur spécial ArchiveRecordLimit pour permettre le chargement de plus de données";
  /**
   * Delimited by single quotes because the text quotes a setting in double quotes, which is why
   * the apostrophe in "C'est" is escaped. Dropping that backslash would end the string early.
   */
  override readonly youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice: string =
    'Vous ne pouvez pas réinitialiser la configuration actuelle. C\'est la configuration par défaut du serveur et ne peut pas être écrasée, car la synchronisation est réglée sur "Lecture seule". Cependant, vous pouvez ajuster la configuration sur cet appareil.';

  override entryOfCannotBeRead(index: number, property: string): string {
    // The index is printed as passed, with no shift. Whether the first entry reads 0 or 1 is
    // decided by the caller. The property is inserted as given too, so it appears untranslated.
    return `L'entrée ${index} de ${property} est illisible`;
  }

  override isNotAListOfEntries(property: string): string {
    return `${property} n'est pas une liste d'entrées`;
  }

  override changeThePriorityOf(name: string): string {
    return `Changer la priorité de ${name}`;
  }

  /**
   * Maps one weekday to its name. Keys are the word "value" plus a number that doubles from Monday
   * (1) to Sunday (64), with 0 for the unspecific "Jour". A sum of several days has no entry:
   * Monday and Tuesday together, value3, fall to "Inconnu (value3)", so a caller with a set of
   * days must look up each day separately.
   */
  override eventDay(key: string): string {
    return selectText(
      key,
      {
        value0: "Jour",
        value1: "Lundi",
        value2: "Mardi",
        value4: "Mercredi",
        value8: "Jeudi",
        value16: "Vendredi",
        value32: "Samedi",
        value64: "Dimanche",
      },
      `Inconnu (${key})`,
    );
  }

  /**
   * Uses the same keys as eventDay but has no entry for value0, which therefore gives "Inconnu
   * (value0)" here while the long form gives "Jour". A change to the day keys has to be made in
   * both tables.
   */
  override eventDayShort(key: string): string {
    return selectText(
      key,
      {
        value1: "Lun",
        value2: "Mar",
        value4: "Mer",
        value8: "Jeu",
        value16: "Ven",
        value32: "Sam",
        value64: "Dim",
      },
      `Inconnu (${key})`,
    );
  }

  override theSelectedWidgetRequiresOptionalVariables(count: number): string {
    // Each form is a whole sentence because noun and adjective both change with the count. 0 gives
    // "0 variable optionnelle", 1 gives "1 variable optionnelle" and 2 gives "2 variables
    // optionnelles".
    return selectPlural(this.localeName, count, {
      one: `Le widget sélectionné nécessite ${count} variable optionnelle`,
      other: `Le widget sélectionné nécessite ${count} variables optionnelles`,
    });
  }

  // The system words the loop warning in German for French.
  override warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name: string): string {
    return `Achtung: Endlosschleife entdeckt - Das Objekt ${name} wird bereits dargestellt.`;
  }

  /**
   * Unlike the fixed entry others, this one carries the number: 1 gives "1 autre" and 3 gives "3
   * autres".
   */
  override othersCount(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} autre`, other: `${count} autres` });
  }

  /**
   * "Lumière" is feminine, so the participle is "allumée" or "allumées"; devicesOn has a masculine
   * noun and takes "allumé" or "allumés". Replacing the noun in either method means changing the
   * participle in both forms.
   */
  override lightsOn(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `${count} lumière allumée`,
      other: `${count} lumières allumées`,
    });
  }

  override moreNotifications(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "1 autre notification",
      other: `${count} autres notifications`,
    });
  }

  override devicesOn(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `${count} dispositif allumé`,
      other: `${count} dispositifs allumés`,
    });
  }

  override systemsFound(count: number): string {
    // The zero text covers a search that has found nothing so far. By the French plural rule 0
    // goes with the one form, so without this entry an empty result would read "Système trouvé".
    // The one form leaves out the number, since a single system needs none.
    return selectPlural(this.localeName, count, {
      zero: "Recherche...",
      one: "Système trouvé",
      other: `${count} systèmes trouvés`,
    });
  }

  /**
   * The text is fixed, yet this is a method, so a caller needs the parentheses; without them it
   * gets the function and not the wording. TypeScript lets an override take fewer parameters than
   * its parent, so an argument passed through the parent type would still compile and be ignored.
   */
  override configureIndividualSettingsForInLandscapeOrientation(): string {
    return "Configurer des paramètres individuels pour le profil sélectionné en orientation paysage";
  }

  override configureIndividualSettingsForInPortraitOrientation(): string {
    return "Configurer des paramètres individuels pour le profil sélectionné en orientation portrait";
  }

  override uploadTheConfigurationForIncludingAllIndividualSettingsAsTheNewDefaultToTheServer(): string {
    return "Téléverser la configuration actuelle de tous les profils, y compris tous les paramètres individuels, comme nouvelle configuration par défaut sur le serveur";
  }

  /**
   * The key is typed unknown while the table has string keys, so matching a number such as 1 to
   * "1" is left to selectText. A key outside 0 to 2 gives "Taille inconnue", which does not show
   * the key, unlike the weekday fallback.
   */
  override tileSize(key: unknown): string {
    return selectText(key, { "0": "Grande", "1": "Moyenne", "2": "Petite" }, "Taille inconnue");
  }

  /**
   * The same codes as in tileSize carry other meanings here: "1" is "Par tuile" in this table and
   * "Moyenne" in that one. Passing a key to the wrong method still returns a plausible text, so
   * the mix-up would not show as an error.
   */
  override titleStrategy(key: unknown): string {
    return selectText(
      key,
      { "0": "Par catégorie", "1": "Par tuile", "2": "Taille fixe" },
      "Stratégie inconnue",
    );
  }

  /**
   * Turns decades into years by writing a 0 after the count, with no arithmetic: 2 gives "Il y a
   * 20 ans". This needs a whole number of at least 1, since 0 would read "00 ans" and 1.5 would
   * read "1.50 ans". No plural choice is needed, as the smallest value is already 10 years.
   */
  override decadesAgo(count: number): string {
    return `Il y a ${count}0 ans`;
  }

  override yearsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Il y a ${count} an`, other: `Il y a ${count} ans` });
  }

  /**
   * "Mois" is spelled the same in singular and plural, so one template serves 1 and 5 alike and
   * selectPlural is not needed. The same holds for inMonths.
   */
  override monthsAgo(count: number): string {
    return `Il y a ${count} mois`;
  }

  override weeksAgo(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `Il y a ${count} semaine`,
      other: `Il y a ${count} semaines`,
    });
  }

  /**
   * The past is expressed by "Il y a", not by the sign of the count, so the caller passes a
   * positive distance. 3 gives "Il y a 3 jours", while -3 would keep the minus sign in the text.
   */
  override daysAgo(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `Il y a ${count} jour`,
      other: `Il y a ${count} jours`,
    });
  }

  override hoursAgo(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `Il y a ${count} heure`,
      other: `Il y a ${count} heures`,
    });
  }

  /**
   * Future counterpart of decadesAgo with the same appended 0: 3 gives "Dans 30 ans". The same
   * whole number of at least 1 is needed.
   */
  override inDecades(count: number): string {
    return `Dans ${count}0 ans`;
  }

  override inYears(count: number): string {
    return selectPlural(this.localeName, count, { one: `Dans ${count} an`, other: `Dans ${count} ans` });
  }

  override inMonths(count: number): string {
    return `Dans ${count} mois`;
  }

  override inWeeks(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `Dans ${count} semaine`,
      other: `Dans ${count} semaines`,
    });
  }

  /**
   * The "Dans" methods are the future side of the "Il y a" methods, so choosing the method chooses
   * the direction. For a count of 2, this one gives "Dans 2 jours" and daysAgo gives "Il y a 2
   * jours".
   */
  override inDays(count: number): string {
    return selectPlural(this.localeName, count, { one: `Dans ${count} jour`, other: `Dans ${count} jours` });
  }

  override inHours(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `Dans ${count} heure`,
      other: `Dans ${count} heures`,
    });
  }

  /**
   * The one form drops the number, because French says "Chaque seconde" for an interval of one; 30
   * gives "Toutes les 30 secondes". "Toutes" agrees with the feminine "secondes", and likewise
   * with "minutes" and "heures" in the next two methods.
   */
  override everySeconds(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Chaque seconde",
      other: `Toutes les ${count} secondes`,
    });
  }

  override everyMinutes(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Chaque minute",
      other: `Toutes les ${count} minutes`,
    });
  }

  override everyHours(count: number): string {
    return selectPlural(this.localeName, count, { one: "Chaque heure", other: `Toutes les ${count} heures` });
  }

  /**
   * "Jour" is masculine, so this takes "Tous les" where the seconds, minutes and hours take
   * "Toutes les". 1 gives "Chaque jour" and 3 gives "Tous les 3 jours".
   */
  override dailyEveryDays(count: number): string {
    return selectPlural(this.localeName, count, { one: "Chaque jour", other: `Tous les ${count} jours` });
  }

  /**
   * The days arrive as finished text and are placed after "le", so the caller looks up and joins
   * their names first. A count of 2 with "Lundi" gives "Toutes les 2 semaines le Lundi". With no
   * day to name, the sentence would break off after "le"; weeklyEveryWeeksOnNoDay has its own
   * wording for that case.
   */
  override weeklyEveryWeeksOn(count: number, days: string): string {
    return selectPlural(this.localeName, count, {
      one: `Chaque semaine le ${days}`,
      other: `Toutes les ${count} semaines le ${days}`,
    });
  }

  override weeklyEveryWeeksOnNoDay(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Hebdomadairement chaque semaine aucun jour",
      other: `Hebdomadairement tous les ${count} semaines aucun jour`,
    });
  }

  /**
   * The trigger comes first and must be a phrase that can be followed by "de". With the onChange
   * text and a variable named Temp, the result is "En cas de modification de Temp".
   */
  override eventTriggerOf(trigger: string, variable: string): string {
    return `${trigger} de ${variable}`;
  }

  /**
   * Extends the eventTriggerOf sentence with the limit, which is already text, so unit and number
   * format are up to the caller. With "30 °C" it ends in "avec une limite de 30 °C".
   */
  override eventTriggerOfWithLimit(trigger: string, variable: string, limit: string): string {
    return `${trigger} de ${variable} avec une limite de ${limit}`;
  }

  /**
   * The argument order differs from eventTriggerOfWithLimit: here the value comes before the
   * variable. All three are strings, so the compiler does not notice a swap. With the
   * onSpecificValue text, 5 and Temp, the result is "À une certaine valeur (5) de Temp".
   */
  override eventTriggerValueOf(trigger: string, value: string, variable: string): string {
    return `${trigger} (${value}) de ${variable}`;
  }

  override objectIsNotAnAutomation(name: string): string {
    return `L'objet ${name} n'est pas une automatisation`;
  }

  override readonly notYetImplemented: string = "Pas encore implémenté";
  // The camera's and the search's failures, in words of their own.
  override readonly cameraNotFound: string = "Aucune caméra n'a été trouvée sur cet appareil";
  /**
   * A page cannot lift a denied camera permission by itself, so the text sends the user to the
   * browser settings instead of suggesting another try.
   */
  override readonly cameraAccessDenied: string =
    "L'accès à la caméra a été refusé. Autorisez-le dans les réglages du navigateur pour scanner un code.";
  override readonly cameraInUse: string = "La caméra est utilisée par une autre application";
  /**
   * Browsers offer camera access to pages in a secure context only. Over plain http the user
   * cannot solve this by granting a permission, so it has a message separate from
   * cameraAccessDenied.
   */
  override readonly cameraNeedsSecureConnection: string =
    "La caméra ne peut être utilisée que sur une connexion sécurisée (https)";
  /**
   * Pages have no means of running network discovery, so the message names the two ways that
   * remain: manual entry and the QR code. If either way is removed from the app, this text has to
   * change with it.
   */
  override readonly searchUnavailableInBrowser: string =
    "Un navigateur ne peut pas rechercher de serveurs sur le réseau local. Ajoutez le serveur manuellement ou scannez son code QR.";

  override overwrite(name: string): string {
    return `Écraser ${name}?`;
  }
  override readonly showRemoteImages: string = "Afficher les images";
  override readonly mailListCannotBeRead: string = "La liste des mails ne peut pas être lue";
  override readonly mailCannotBeRead: string = "Le mail ne peut pas être lu";
  /**
   * The number comes in as a string, so the caller formats it, for example with a thousands
   * separator. The sentence is plural throughout and has no singular form, which suits the large
   * cut-off lengths it describes.
   */
  override mailShortened(shown: string): string {
    return `Ce mail est long : seuls ses ${shown} premiers caractères sont affichés`;
  }
  /**
   * The three player controls are labelled with nouns ("Lecture", "Pause", "Arrêt"), not with
   * verbs like most buttons above. A new control beside them should follow the same form.
   */
  override readonly playSound: string = "Lecture";
  override readonly pauseSound: string = "Pause";
  override readonly stopSound: string = "Arrêt";

  override theChartContentCannotBeRead(detail: string): string {
    return `Le contenu du graphique ne peut pas être lu : ${detail}`;
  }

  /**
   * The error may be of any type and is turned into text by the template. An Error with the
   * message "timeout" appears as "Error: timeout", null as "null" and a plain object as "[object
   * Object]". A caller that wants a readable reason should pass the message itself.
   */
  override couldNotShow(name: string, error: unknown): string {
    return `Impossible d'afficher "${name}" : ${error}`;
  }

  /**
   * For a failure of the whole page, where there is no single object to name as couldNotShow does.
   * The error is converted to text in the same way.
   */
  override thisPageCouldNotBeShown(error: unknown): string {
    return `Cette page n'a pas pu être affichée : ${error}`;
  }
}
