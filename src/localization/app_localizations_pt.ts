/*
 * Supplies the app's Portuguese wording: fixed texts are readonly fields, and texts that carry a
 * value are methods returning the finished sentence. Methods that depend on a number hand
 * this.localeName, the count and the prepared sentence forms to selectPlural. Methods that depend
 * on a code hand selectText a table of texts plus one more text that stands outside the table. The
 * forms are built before the choice is made, so each template in a call is evaluated even though
 * one sentence is returned. The methods change nothing, so they can be called in any order and as
 * often as needed.
 */
import { AppLocalizationsEn } from "./app_localizations_en";
import { selectPlural, selectText } from "./plural";

/**
 * Portuguese over the English table: an entry not overridden here shows its English text. Portuguese
 * calls 0 "one", so the one forms name the count rather than saying "um".
 */
export class AppLocalizationsPt extends AppLocalizationsEn {
  // The event descriptions name these two date rules in every language.
  override readonly daily: string = "Diário";
  override readonly yearly: string = "Anual";
  /**
   * The override keyword ties each entry to a member of the English table: when a key is renamed
   * or removed there, this class stops compiling. The reverse is silent, since a key added only in
   * English compiles here without a Portuguese text. The string annotation matters too, because a
   * readonly field without it would take its own literal as its type, and a further subclass could
   * not give another wording.
   */
  override readonly unavailable: string = "Indisponível";
  /**
   * Every plural method below passes this value to selectPlural, so it decides which count takes
   * which form. It has to name the language the forms are written in: under English rules a count
   * of 0 would take the other form instead of the one form. Because the methods read it through
   * this, they must be called on the table object; a method pulled out into a variable loses it.
   */
  override readonly localeName: string = "pt";

  /**
   * The name goes in without quotes and mid-sentence, so an empty name leaves a gap between "de"
   * and "não" rather than causing an error.
   */
  override theActionValueOfIsNoValidJson(name: string): string {
    return `O valor de ação de ${name} não é um JSON válido`;
  }

  override readonly accept: string = "Aceitar";
  override readonly reject: string = "Recusar";
  override readonly activeElements: string = "Elementos ativos";
  override readonly activeObject: string = "Objeto ativo";
  override readonly activeObjectAndCategory: string = "Objeto ativo e categoria";
  override readonly addManually: string = "Adicionar manualmente";
  override readonly allSystemsDetectedInTheNetworkAreDisplayedHere: string =
    "Aqui estão listados todos os sistemas reconhecidos em sua rede.";
  /**
   * Tiles are called "blocos" throughout this table, in titles, questions and help texts alike. A
   * new entry about tiles should use the same word, or users will take it for something else.
   */
  override readonly allTiles: string = "Todos os blocos";
  override readonly anErrorOccurred: string = "Ocorreu um erro";
  override readonly anOverviewOverAllAddedServers: string =
    "Uma visão geral de todos os servidores adicionados";
  override readonly applyChanges: string = "Aplicar mudanças";
  /**
   * A lower-case fragment meant to stand in front of a clock time. It is joined with other pieces
   * by the code that shows it, so it has neither a capital nor spaces of its own.
   */
  override readonly at: string = "às";
  /**
   * The version number is written into the text and into the key. Raising the minimum therefore
   * means changing this sentence as well as the check behind it.
   */
  override readonly atLeastDomvikVersion70IsRequired: string =
    "É necessária pelo menos a versão 7.0 do Domvik!";
  /**
   * The space at the end belongs to the text: whatever is appended follows directly, and trimming
   * it would glue the two together.
   */
  override readonly automaticChange: string = "Mudança automática ";
  override readonly automations: string = "Automatizações";
  override readonly back: string = "Voltar";
  override readonly background: string = "Plano de fundo";
  override readonly buildNumber: string = "Número da build";
  override readonly cancel: string = "Cancelar";
  override readonly category: string = "Categoria";
  override readonly close: string = "Fechar";
  override readonly closeAll: string = "Fechar tudo";
  override readonly collapse: string = "Recolher";
  override readonly expand: string = "Expandir";
  override readonly map: string = "Mapa";
  override readonly color: string = "Cor";
  override readonly colorTemperature: string = "Temperatura de cor";
  override readonly commonSettingsForPresentation: string = "Configurações comuns para a apresentação";
  override readonly configureDefaultSizeFor: string = "Configurar o tamanho padrão para";
  override readonly configureSizeAndPositionOfTiles: string = "Configure tamanho e posição dos blocos";
  override readonly configuring: string = "Configurando...";
  override readonly connect: string = "Conectar";
  /**
   * Ends with a separator and a space, so it is the first half of a label and a second part is
   * expected right behind it.
   */
  override readonly consumption: string = "Consumo | ";
  /**
   * The key is a reserved word in JavaScript. That is allowed for a property and for access with a
   * dot, but it cannot be destructured into a variable without giving it another name.
   */
  override readonly continue: string = "Continuar";
  override readonly copy: string = "Copiar";
  override readonly currentTemperature: string = "Temperatura atual";
  override readonly currentlyNoDatasetsAreSelectedForDisplayToDisplayTheChartSelectAtLeastOneDatasetFromTheLegend: string =
    "Atualmente, nenhum conjunto de dados está selecionado para exibição. Para exibir o gráfico, selecione pelo menos um conjunto de dados na legenda.";
  override readonly dark: string = "Escuro";
  /**
   * A fragment from the middle of a date rule, like ofTheMonthAt and weekAt. The time or day
   * follows it, so it stays in lower case and without punctuation.
   */
  override readonly dayAt: string = "dia às";
  override readonly defaultSize: string = "Tamanho padrão";
  override readonly deleteLocalized: string = "Excluir";
  override readonly demoMode: string = "Modo de Demonstração";
  override readonly deselectAll: string = "Desmarcar tudo";
  override readonly desktopBigScreen: string = "Desktop/Tela grande";
  override readonly developer: string = "Desenvolvedor";
  override readonly discardChanges: string = "Descartar mudanças";
  override readonly doNotUse: string = "Não usar";
  override readonly download: string = "Baixar";
  /**
   * Differs from the entry for every, "A cada", which introduces an interval. The two are not
   * interchangeable in Portuguese: "A cada 2 horas" is a rhythm, while "Cada" stands before a
   * single noun.
   */
  override readonly each: string = "Cada";
  override readonly edit: string = "Editar";
  override readonly editText: string = "Editar texto?";
  override readonly editTiles: string = "Editar blocos";
  override readonly eitherNoVisualizationsHaveBeenCreatedOrNoneOfThemAvailableAreVisible: string =
    "Ou nenhuma visualização foi criada ou nenhuma das disponíveis está visível!";
  /**
   * The colon is part of the text here and in starttime, so a layout that adds its own would show
   * two.
   */
  override readonly endtime: string = "Hora de término:";
  override readonly error: string = "Erro";
  override readonly eventsWithACyclicTimeCanOnlyBeActivatedDeactivated: string =
    "Eventos com horário cíclico só podem ser ativados/desativados.";
  override readonly every: string = "A cada";
  override readonly exampleError: string = "Erro de exemplo";
  override readonly favorites: string = "Favoritos";
  override readonly favoritesMustCurrentlyBeAddedInTheConfigurationOfTheVisualization: string =
    "Atualmente, os favoritos devem ser adicionados na configuração da visualização.";
  override readonly goTo: string = "Ir para: ";
  /**
   * The afternoon greeting, not a literal translation: "Bom dia" is what Portuguese says in the
   * morning, and goodMorning already uses it. Translating this key word for word would make the
   * two greetings the same.
   */
  override readonly goodDay: string = "Boa tarde";
  /**
   * The comma variants end in a comma and a space so that a name can be appended directly, giving
   * for example "Boa tarde, Ana". Without a name the plain variant is the one to show, or the
   * greeting ends in a loose comma.
   */
  override readonly goodDayComma: string = "Boa tarde, ";
  override readonly goodEvening: string = "Boa noite";
  override readonly goodEveningComma: string = "Boa noite, ";
  override readonly goodMorning: string = "Bom dia";
  override readonly goodMorningComma: string = "Bom dia, ";
  override readonly thePrognosisDidNotArrive: string = "A previsão não chegou";
  override readonly chart: string = "Gráfico";
  override readonly grid: string = "Grade";
  override readonly gridResolution: string = "Resolução da grade";
  override readonly gridSettings: string = "Configurações da grade";
  override readonly gridSettingsForLandscape: string = "Configurações da grade em paisagem";
  override readonly gridSettingsForPortrait: string = "Configurações da grade em retrato";
  override readonly height: string = "Altura";
  override readonly hideAll: string = "Esconder todos";
  override readonly minute: string = "Minuto";
  override readonly nextMonth: string = "Próximo mês";
  override readonly previousMonth: string = "Mês anterior";
  override readonly selectYear: string = "Selecionar ano";
  override readonly howAreYou: string = "Como vai?";
  override readonly iconAndName: string = "Ícone e nome";
  override readonly iconOnly: string = "Apenas ícone";
  override readonly ifYouDefineIndividualPositionsForTheTilesTheseAreFixedAndObjectsAreNotSortedAnyMoreEGLexicallyDoYouWantToContinue: string =
    "Se você definir posições individuais para os blocos, elas ficam fixas e os objetos não são mais ordenados, por exemplo, lexicalmente. Você quer continuar?";
  override readonly importantMessage: string = "Mensagem importante";
  override readonly others: string = "Outros";
  override readonly incomingCall: string = "Chamada recebida...";
  override readonly info: string = "Informação";
  override readonly insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached: string =
    "Cole aqui o endereço onde sua visualização está disponível.";
  override readonly intensity: string = "Intensidade";
  override readonly invalid: string = "Inválido";
  /**
   * The number sign closes the text and the id is expected directly behind it, without a space: id
   * 12 reads "targetID inválido #12".
   */
  override readonly invalidTargetid: string = "targetID inválido #";
  override readonly invalidType: string = "Tipo inválido";
  override readonly invalidUrl: string = "URL inválida: ";
  override readonly invalidUsernamePasswordForVisualizationAccess: string =
    "Nome de usuário/senha inválidos para acesso à visualização!";
  override readonly lamella: string = "Lamela";
  override readonly landscape: string = "Paisagem";
  override readonly last: string = "último";
  /**
   * Ends in a colon and a space because the time follows on the same line. nextExecution has
   * neither, so the two cannot be swapped in a layout without adjusting the separator.
   */
  override readonly lastExecution: string = "Última execução: ";
  override readonly legend: string = "Legenda";
  override readonly legendColon: string = "Legenda:";
  override readonly scheduleChangeNotApplied: string = "O servidor não aplicou a alteração do horário.";
  /**
   * The counterpart of dark, "Escuro", so it describes brightness. Lamps are a different word,
   * "luz", which lightsOn uses.
   */
  override readonly light: string = "Claro";
  override readonly loadTextCompletely: string = "Carregar texto completo";
  override readonly maximumLoginLimitHasBeenReached: string =
    "Número máximo de tentativas de login atingido!";
  override readonly mobilePhone: string = "Celular";
  override readonly mobilePhoneSmallScreen: string = "Celular/Tela pequena";
  override readonly nameFormat: string = "Formato do nome";
  override readonly nameOnly: string = "Apenas nome";
  override readonly nextExecution: string = "Próxima execução";
  override readonly no: string = "Não";
  override readonly noConsumptionDetected: string = "Nenhum consumo detectado";
  override readonly noDemoServerIsSetForThisApp: string =
    "Nenhum servidor de demonstração está definido para este aplicativo";
  override readonly noFittingObjectsFound: string = "Nenhum objeto correspondente encontrado";
  override readonly noInformation: string = "Nenhuma informação";
  /**
   * The quoted type name stays in English because it names a type and is not prose; a translated
   * name would give the user nothing to look for.
   */
  override readonly noInstanceOfTypeTileVisualizationFound: string =
    "Nenhuma instância do tipo 'Tile Visualization' encontrada";
  override readonly noLocationAvailable: string = "Nenhuma localização disponível";
  override readonly noNotifications: string = "Nenhuma notificação";
  override readonly noValuesAvailable: string = "Nenhum valor disponível";
  override readonly noValuesAvailableForPreview: string = "Não há valores disponíveis para visualização";
  override readonly notCalculatable: string = "Não calculável";
  override readonly notifications: string = "Notificações";
  override readonly ofTheMonthAt: string = "do mês às";
  /**
   * The trigger texts from here to onUpdate begin with a preposition so that they read correctly
   * with "de" and a variable behind them, the shape eventTriggerOf builds. "Na mudança" with the
   * variable Porta becomes "Na mudança de Porta".
   */
  override readonly onChange: string = "Na mudança";
  override readonly onLimitDrop: string = "Na queda abaixo do limite";
  override readonly onLimitExceeded: string = "No limite excedido";
  override readonly onSpecificValue: string = "Em um valor específico";
  override readonly onUpdate: string = "Na atualização";
  override readonly once: string = "Uma vez";
  override readonly onceOn: string = "Uma vez em";
  override readonly openSaved: string = "Abrir salvados";
  override readonly options: string = "Opções";
  override readonly partOfTheAppCouldNotBeLoadedCheckTheConnectionToItsServerAndReloadThePage: string =
    "Uma parte do aplicativo não pôde ser carregada. Verifique a conexão com o servidor dele e recarregue a página.";
  override readonly password: string = "Senha";
  override readonly passwordRequired: string = "Senha necessária";
  /**
   * The sentence names the + sign itself, so it has to change along with the symbol on the button
   * that adds a server.
   */
  override readonly noServerStoredTapPlusToAddOne: string =
    "Ainda não há nenhum servidor guardado. Toque em + para adicionar um.";
  override readonly permissionError: string = "Permissões de acesso ausentes";
  override readonly platform: string = "Plataforma";
  override readonly pleaseWait: string = "Por favor, aguarde";
  override readonly portrait: string = "Retrato";
  override readonly raiseTimespan: string = "Aumentar período";
  override readonly raw: string = "Bruto";
  override readonly received: string = "Recebido";
  override readonly reconnect: string = "Reconectar";
  override readonly reset: string = "Restaurar";
  override readonly resetGridSettings: string = "Restaurar configurações da grade";
  /**
   * Spells out the limit of the reset: default values are restored, while categories configured
   * individually keep theirs. If the reset ever covers more, this promise to the user has to
   * change with it.
   */
  override readonly resetGridSettingsToTheirDefaultValuesThisOnlyAffectsTheDefaultValuesNotIndividuallyConfiguredCategories: string =
    "Restaura as configurações da grade para os valores padrão. Isso afeta apenas os valores padrão, não as categorias configuradas individualmente";
  override readonly resetPositionsAndSizes: string = "Restaurar posições e tamanhos";
  override readonly resetToDefaultSettings: string = "Restaurar para configurações padrão";
  override readonly resetToServerConfiguration: string = "Restaurar para Configuração do Servidor";
  override readonly revert: string = "Reverter";
  override readonly revision: string = "Revisão";
  override readonly save: string = "Salvar";
  override readonly savePassword: string = "Salvar senha";
  override readonly savePositionsAndSizes: string = "Salvar posições e tamanhos";
  /**
   * Here "save" means using less, hence "Economizar" and not the "Salvar" that save, savePassword
   * and savePositionsAndSizes use for storing.
   */
  override readonly saveResources: string = "Economizar recursos";
  override readonly scanQrCode: string = "Escanear QR Code";
  override readonly scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization: string =
    "Forneça a visualização através de um já aberto livre ou chame o QR Code através do widget de visualização no console de administração.";
  override readonly scanTheQrCodeWithTheMobileAppToShareAccess: string =
    "Escaneie o QR Code com o aplicativo móvel para compartilhar o acesso";
  override readonly schedule: string = "Programação semanal";
  override readonly search: string = "Busca";
  override readonly searchHint: string = "Buscar";
  override readonly setupNoDomvikServer: string = "Nenhum servidor Domvik responde neste endereço";
  override readonly selectDate: string = "Selecionar data";
  /**
   * Identical to selectDate because Portuguese does not capitalise each word of a title. Both keys
   * are still needed, since English would otherwise show through for the one left out.
   */
  override readonly selectDateSentenceCase: string = "Selecionar data";
  override readonly selectTime: string = "Selecionar hora";
  /**
   * JavaScript does not fill %s in a plain string, so the code that shows this text has to put in
   * both values. Keep exactly two markers, since the order of the values is the only thing that
   * tells them apart.
   */
  override readonly selectionSS: string = "Seleção: %s - %s";
  override readonly sender: string = "Remetente";
  override readonly serverDetails: string = "Detalhes do servidor";
  override readonly servers: string = "Servidores";
  override readonly setPointTemperature: string = "Temperatura definida";
  override readonly settings: string = "Configurações";
  override readonly setupNew: string = "Configurar novo";
  override readonly setupUsingTheConnectQrCode: string = "Configuração com QR Code";
  override readonly shareVisualization: string = "Compartilhar visualização";
  override readonly showAll: string = "Mostrar todos";
  override readonly showIconAsFullscreen: string = "Mostrar ícone em tela cheia";
  override readonly shutter: string = "Persiana";
  override readonly somethingWentWrong: string = "Algo deu errado";
  override readonly starttime: string = "Hora de início:";
  override readonly subject: string = "Assunto";
  override readonly switchBetweenListAndSingleView: string =
    "Alternar entre a lista e a visualização individual";
  override readonly tabletMiddleSizedScreen: string = "Tablet/Tela média";
  /**
   * The wording is about configuring, not selecting as the key suggests. Check the text and not
   * the key before using it in another place.
   */
  override readonly tapToSelect: string = "Clique para configurar";
  override readonly theEndMustBeAfterTheStart: string = "O fim deve ser depois do início.";
  override readonly theConfigurationCannotBeUploadedAsTheServerConfigurationIsSetToReadOnly: string =
    "A configuração não pode ser enviada, pois a configuração do servidor está definida como somente leitura";
  override readonly theCurrentConfigurationMatchesTheServer: string =
    "A configuração atual é igual à do servidor";
  override readonly theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode: string =
    "Obrigado por escolher o Domvik. O aplicativo encontrará seu sistema automaticamente, desde que você esteja em casa. Caso contrário, por favor, use o  QR Code que foi mostrado durante a configuração. Se você ainda não possui um sistema Domvik, experimente o aplicativo no nosso modo de demonstração.";
  override readonly thePasswordIsIncorrect: string = "A senha está incorreta";
  override readonly theProfileDefinesTheSizeAndPositioningOfAllTilesWithEachProfileBeingIndependantFromTheOthers: string =
    "O perfil define o tamanho e o posicionamento de todos os blocos, sendo cada perfil independente dos outros";
  /**
   * This text and the next two name three separate ways the content can be unreadable: JSON that
   * is not an object, such as a list, text that is not Base64, and bytes that are not UTF-8.
   * theChartContentCannotBeRead covers a failure that brings its own detail.
   */
  override readonly theChartContentIsNotAJsonObject: string = "O conteúdo do gráfico não é um objeto JSON";
  override readonly theChartContentIsNotBase64Text: string = "O conteúdo do gráfico não é texto Base64";
  override readonly theChartContentIsNotUtf8Text: string = "O conteúdo do gráfico não é texto UTF-8";
  /**
   * Says that the visualization's ID is invalid, which is broader than the key: the text fits an
   * ID that never existed as well as one that was removed.
   */
  override readonly theSelectedVisualizationDoesNotExistAnyMore: string = "ID de visualização inválida";
  override readonly theTextMustBeLoadedCompletelyForEditingDependingOnTheLengthOfTheCompleteTextThisMayTakeLongerLoadTheTextCompletely: string =
    "O texto precisa ser carregado completamente para edição. Dependendo do tamanho do texto completo, isso pode demorar mais. Carregar o texto completo?";
  override readonly thereAreNoEntriesLoggedForThisVariable: string = "Não há registros para esta variável.";
  override readonly theServersAnswerCouldNotBeRead: string = "Não foi possível ler a resposta do servidor";
  override readonly thereAreNoRecordsAvailableForThisTimeSpan: string =
    "Não há registros disponíveis para este período";
  override readonly thisVisualizationHasNoPasswordSetAndIsCurrentlyRestrictedToLocalAccess: string =
    "Esta visualização não tem uma senha definida e, por isso, está disponível atualmente apenas na rede local!";
  override readonly time: string = "Hora";
  override readonly titleFormat: string = "Formato do título";
  override readonly todayLocalized: string = "Hoje";
  override readonly tomorrow: string = "Amanhã";
  override readonly total: string = "Total";
  override readonly tryTheApp: string = "Testar o aplicativo";
  override readonly unread: string = "Não lido";
  override readonly until: string = "até";
  override readonly updateDefaultSizeForAllTilesUnlessTheyHaveAnIndividualDefaultSizeSet: string =
    "Atualizar o tamanho padrão de todos os blocos, a menos que tenham um tamanho padrão individual";
  override readonly uploadConfiguration: string = "Enviar configuração";
  override readonly urlMalformed: string = "URL mal formada";
  override readonly useTheDefaultSizeForThisTileType: string =
    "Usar o tamanho padrão para este tipo de bloco";
  override readonly usedVisualizationProfile: string = "Perfil de visualização utilizado";
  override readonly value: string = "Valor";
  override readonly valuesForTheSelectedButNoneForTheUpperCounter: string =
    "Valores para o selecionado, mas nenhum para o contador superior";
  override readonly version: string = "Versão";
  override readonly weekAt: string = "semana em";
  override readonly welcomeToDomvik: string = "Bem-vindo ao Domvik";
  override readonly width: string = "Largura";
  override readonly yes: string = "Sim";
  override readonly youAreAboutToDeleteTheIndividuallyConfiguredPositionsAndSizesOfObjectsAndReturnToTheDefaultSettingsDoYouWantToContinue: string =
    "Você está prestes a deletar as posições e tamanhos configurados individualmente dos objetos e retornar para as configurações padrão. Você quer continuar?";
  /**
   * Opens a quotation mark and leaves it open. The searched words and the closing mark have to be
   * appended by the code that shows it, as in: Resultados da busca para "luz".
   */
  override readonly searchResultsFor: string = 'Resultados da busca para "';
  override readonly selectAll: string = "Selecionar tudo";
  /**
   * The \n is a real line break, so the place that shows this text must preserve it for the advice
   * to start on its own line. ArchiveRecordLimit is the name of a setting and stays untranslated,
   * or the user could not find it.
   */
  override readonly unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded: string =
    "Infelizmente, o período selecionado contém conjuntos de dados demais.\nSelecione outro período ou nível de agregação, ou aumente a chave especial ArchiveRecordLimit para permitir o carregamento de mais dados";
  /**
   * Single quotes enclose this text because it contains double quotes around the name of the mode;
   * switching the outer quotes means escaping the inner ones.
   */
  override readonly youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice: string =
    'Você não pode restaurar a configuração atual. Ela é fornecida pelo servidor e não pode ser sobrescrita devido à sincronização estar configurada para "Somente Leitura". Você pode, no entanto, atualizar a configuração para seu dispositivo.';

  /**
   * The index is printed as it comes in, with nothing added: index 0 of a property called dados
   * reads "A entrada 0 de dados não pode ser lida". A caller that wants counting from 1 has to add
   * it first.
   */
  override entryOfCannotBeRead(index: number, property: string): string {
    return `A entrada ${index} de ${property} não pode ser lida`;
  }

  override isNotAListOfEntries(property: string): string {
    return `${property} não é uma lista de entradas`;
  }

  override changeThePriorityOf(name: string): string {
    return `Alterar a prioridade de ${name}`;
  }

  /**
   * The days are powers of two, Monday 1 up to Sunday 64, so each step doubles: Wednesday is
   * value4 and Thursday value8. Numbering them 1 to 7 would show the wrong day. A combination such
   * as value3 has no entry, and value0 stands for a day in general. The last text repeats the key,
   * so an unexpected one can be recognised on screen.
   */
  override eventDay(key: string): string {
    return selectText(
      key,
      {
        value0: "Dia",
        value1: "Segunda-feira",
        value2: "Terça-feira",
        value4: "Quarta-feira",
        value8: "Quinta-feira",
        value16: "Sexta-feira",
        value32: "Sábado",
        value64: "Domingo",
      },
      `Desconhecido (${key})`,
    );
  }

  /**
   * Uses the same doubling keys as eventDay, so a day added or changed in one table has to be
   * changed in the other. There is no short text for value0, which eventDay does have.
   */
  override eventDayShort(key: string): string {
    return selectText(
      key,
      {
        value1: "Seg",
        value2: "Ter",
        value4: "Qua",
        value8: "Qui",
        value16: "Sex",
        value32: "Sab",
        value64: "Dom",
      },
      `Desconhecido (${key})`,
    );
  }

  /**
   * Noun and adjective both change with the count, so each form is a whole sentence: 1 gives "1
   * variável opcional" and 3 gives "3 variáveis opcionais".
   */
  override theSelectedWidgetRequiresOptionalVariables(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `O widget selecionado requer ${count} variável opcional`,
      other: `O widget selecionado requer ${count} variáveis opcionais`,
    });
  }

  override warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name: string): string {
    return `Atenção: Loop infinito detectado - O objeto ${name} já está sendo exibido.`;
  }

  /**
   * The one form carries the number because it also serves 0: a count of 0 reads "0 outro", 1
   * reads "1 outro" and 4 reads "4 outros".
   */
  override othersCount(count: number): string {
    return selectPlural(this.localeName, count, { one: `${count} outro`, other: `${count} outros` });
  }

  /**
   * The participle agrees with the noun in gender and number, "luz acesa" against "luzes acesas".
   * That is why the whole phrase is given per form instead of adding an ending to a shared text.
   */
  override lightsOn(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `${count} luz acesa`,
      other: `${count} luzes acesas`,
    });
  }

  override moreNotifications(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Mais 1 notificação",
      other: `Mais ${count} notificações`,
    });
  }

  override devicesOn(count: number): string {
    return selectPlural(this.localeName, count, {
      one: `${count} dispositivo ligado`,
      other: `${count} dispositivos ligados`,
    });
  }

  /**
   * The zero form is essential here. A count of 0 would otherwise count as one in Portuguese, and
   * an empty search would announce "Sistema encontrado". With it, 0 reads "Procurando...", 1 reads
   * "Sistema encontrado" and 3 reads "3 sistemas encontrados".
   */
  override systemsFound(count: number): string {
    return selectPlural(this.localeName, count, {
      zero: "Procurando...",
      one: "Sistema encontrado",
      other: `${count} sistemas encontrados`,
    });
  }

  /**
   * Takes no value, yet it is a method like the next two, so it must be called with parentheses;
   * without them the caller holds a function and not a text. The sentence speaks of the selected
   * profile instead of naming one.
   */
  override configureIndividualSettingsForInLandscapeOrientation(): string {
    return "Configurar ajustes individuais para o perfil selecionado na orientação paisagem";
  }

  override configureIndividualSettingsForInPortraitOrientation(): string {
    return "Configurar ajustes individuais para o perfil selecionado na orientação retrato";
  }

  override uploadTheConfigurationForIncludingAllIndividualSettingsAsTheNewDefaultToTheServer(): string {
    return "Enviar a configuração atual de todos os perfis, incluindo todos os ajustes individuais, como o novo padrão para o servidor";
  }

  /**
   * The codes run from large to small: 0 is "Grande", 1 is "Médio" and 2 is "Pequeno". Reordering
   * the texts without the codes would mislabel the sizes. The key is typed unknown, and the
   * entries are strings because JavaScript object keys are: 1 and "1" name the same property.
   */
  override tileSize(key: unknown): string {
    return selectText(key, { "0": "Grande", "1": "Médio", "2": "Pequeno" }, "Tamanho desconhecido");
  }

  /**
   * The texts depend on the position of each code just as in tileSize. The last text does not
   * include the key, unlike the one in eventDay, so an unexpected code shows up only as an unknown
   * strategy.
   */
  override titleStrategy(key: unknown): string {
    return selectText(
      key,
      { "0": "Por categoria", "1": "Por bloco", "2": "Tamanho fixo" },
      "Estratégia desconhecida",
    );
  }

  /**
   * Turns decades into years by writing a 0 behind the count instead of multiplying: 1 gives "Há
   * 10 anos" and 3 gives "Há 30 anos". This works for whole numbers only, as 1.5 would read
   * "1.50". No plural choice is needed, because one decade is already ten years.
   */
  override decadesAgo(count: number): string {
    return `Há ${count}0 anos`;
  }

  /**
   * The number stays in both forms since 0 and 1 share the first one: 0 reads "Há 0 ano", 1 reads
   * "Há 1 ano" and 2 reads "Há 2 anos". The shorter units below follow the same pattern.
   */
  override yearsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Há ${count} ano`, other: `Há ${count} anos` });
  }

  /**
   * The plural is irregular: "mês" becomes "meses" and loses its accent, so it cannot be formed by
   * adding an s as with years or days.
   */
  override monthsAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Há ${count} mês`, other: `Há ${count} meses` });
  }

  override weeksAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Há ${count} semana`, other: `Há ${count} semanas` });
  }

  override daysAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Há ${count} dia`, other: `Há ${count} dias` });
  }

  override hoursAgo(count: number): string {
    return selectPlural(this.localeName, count, { one: `Há ${count} hora`, other: `Há ${count} horas` });
  }

  /**
   * Appends the 0 in the same way as decadesAgo, so 2 decades read "Em 20 anos". The future texts
   * take a positive count, because the direction lies in "Em" and not in a sign.
   */
  override inDecades(count: number): string {
    return `Em ${count}0 anos`;
  }

  override inYears(count: number): string {
    return selectPlural(this.localeName, count, { one: `Em ${count} ano`, other: `Em ${count} anos` });
  }

  override inMonths(count: number): string {
    return selectPlural(this.localeName, count, { one: `Em ${count} mês`, other: `Em ${count} meses` });
  }

  override inWeeks(count: number): string {
    return selectPlural(this.localeName, count, { one: `Em ${count} semana`, other: `Em ${count} semanas` });
  }

  override inDays(count: number): string {
    return selectPlural(this.localeName, count, { one: `Em ${count} dia`, other: `Em ${count} dias` });
  }

  override inHours(count: number): string {
    return selectPlural(this.localeName, count, { one: `Em ${count} hora`, other: `Em ${count} horas` });
  }

  /**
   * For a count of 1 the number is dropped, as Portuguese says "A cada segundo"; 15 reads "A cada
   * 15 segundos". Minutes and hours are handled alike.
   */
  override everySeconds(count: number): string {
    return selectPlural(this.localeName, count, { one: "A cada segundo", other: `A cada ${count} segundos` });
  }

  override everyMinutes(count: number): string {
    return selectPlural(this.localeName, count, { one: "A cada minuto", other: `A cada ${count} minutos` });
  }

  override everyHours(count: number): string {
    return selectPlural(this.localeName, count, { one: "A cada hora", other: `A cada ${count} horas` });
  }

  override dailyEveryDays(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Diariamente todos os dias",
      other: `Diariamente a cada ${count} dias`,
    });
  }

  /**
   * The days arrive as one finished text and are inserted unchanged in both forms, so joining
   * several days is up to the caller. An empty text would leave the sentence hanging after "no";
   * weeklyEveryWeeksOnNoDay has the wording for that case.
   */
  override weeklyEveryWeeksOn(count: number, days: string): string {
    return selectPlural(this.localeName, count, {
      one: `Semanalmente todas as semanas no ${days}`,
      other: `Semanalmente a cada ${count} semanas no ${days}`,
    });
  }

  override weeklyEveryWeeksOnNoDay(count: number): string {
    return selectPlural(this.localeName, count, {
      one: "Semanalmente toda semana sem dia específico",
      other: `Semanalmente a cada ${count} semanas sem dia específico`,
    });
  }

  /**
   * Expects a trigger text that already starts with its preposition, and adds only "de" and the
   * variable. The two methods after it extend the same sentence with a limit at the end or a value
   * in brackets: "Em um valor específico (5) de Porta".
   */
  override eventTriggerOf(trigger: string, variable: string): string {
    return `${trigger} de ${variable}`;
  }

  override eventTriggerOfWithLimit(trigger: string, variable: string, limit: string): string {
    return `${trigger} de ${variable} com limite ${limit}`;
  }

  override eventTriggerValueOf(trigger: string, value: string, variable: string): string {
    return `${trigger} (${value}) de ${variable}`;
  }

  override objectIsNotAnAutomation(name: string): string {
    return `O objeto ${name} não é uma automação`;
  }

  override readonly notYetImplemented: string = "Ainda não implementado";
  // The camera's and the search's failures, in words of their own.
  override readonly cameraNotFound: string = "Nenhuma câmera foi encontrada neste dispositivo";
  override readonly cameraAccessDenied: string =
    "O acesso à câmera foi negado. Permita-o nas configurações do navegador para ler um código.";
  override readonly cameraInUse: string = "A câmera está sendo usada por outro aplicativo";
  /**
   * Browsers offer the camera only to pages in a secure context, so granting permission would not
   * help on plain http. That is why this case has its own text beside cameraAccessDenied, which
   * sends the user to the browser settings.
   */
  override readonly cameraNeedsSecureConnection: string =
    "A câmera só pode ser usada em uma conexão segura (https)";
  /**
   * Explains a limit of the platform and not a failed search, so it offers the two ways that
   * remain, manual entry and the QR code, instead of suggesting another try.
   */
  override readonly searchUnavailableInBrowser: string =
    "Um navegador não pode procurar servidores na rede local. Adicione o servidor manualmente ou leia o seu código QR.";

  override overwrite(name: string): string {
    return `Sobrescrever ${name}?`;
  }
  override readonly showRemoteImages: string = "Mostrar imagens";
  override readonly mailListCannotBeRead: string = "A lista de e-mails não pode ser lida";
  override readonly mailCannotBeRead: string = "O e-mail não pode ser lido";
  /**
   * The number comes in as text, so the caller decides on its format, for example "10.000" with a
   * Portuguese thousands separator. The sentence is fixed in the plural and does not go through
   * selectPlural.
   */
  override mailShortened(shown: string): string {
    return `Este e-mail é longo: apenas os seus primeiros ${shown} caracteres são mostrados`;
  }
  override readonly playSound: string = "Reproduzir";
  override readonly pauseSound: string = "Pausar";
  override readonly stopSound: string = "Parar";

  override theChartContentCannotBeRead(detail: string): string {
    return `O conteúdo do gráfico não pode ser lido: ${detail}`;
  }

  /**
   * The error may be anything that was thrown, and the template turns it into text: an Error with
   * the message "timeout" reads "Error: timeout", null reads "null", and a plain object only
   * "[object Object]". A caller with such an object should pass its message instead. The name is
   * quoted so that one with spaces stays recognisable.
   */
  override couldNotShow(name: string, error: unknown): string {
    return `Não foi possível mostrar "${name}": ${error}`;
  }

  /**
   * Converts the error to text in the same way as couldNotShow, but needs no name because the
   * sentence refers to the page the user is on.
   */
  override thisPageCouldNotBeShown(error: unknown): string {
    return `Não foi possível mostrar esta página: ${error}`;
  }
}
