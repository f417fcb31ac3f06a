import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGlobalWiring } from '../../app/global_wiring.ts';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { defaultAppSettings, setAppSettings } from '../service/app_settings.ts';
import { getText, notifyLanguageChanged, onLanguageChanged } from './language.ts';
import { LanguageEnUS } from './language_en_us.ts';
import { LanguagePtBr } from './language_pt_br.ts';

// As start-up does: the stores give what the texts, colours and remote log read.
installGlobalWiring();

setAppSettings({ ...defaultAppSettings, supportEmail: 'suporte@fieldcheck.test' });

const pt = new LanguagePtBr().strings;
const en = new LanguageEnUS().strings;
const textIn = (table: typeof pt, key: string) => table.find((entry) => entry.key === key)?.text;

/** A fresh configuration store on a device with the given locale name. */
async function freshConfig(localeName: string): Promise<LocalStorageConfig> {
  files.reset();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  device.set(new MemoryDevice({ localeName }));
  await LocalStorageConfig.instance.initializeLocalStorage();
  return LocalStorageConfig.instance;
}

afterEach(() => {
  device.reset();
});

describe('text tables', () => {
  it('hold the same 193 distinct keys in the same order', () => {
    const keys = pt.map((entry) => entry.key);
    expect(keys).toHaveLength(193);
    expect(new Set(keys).size).toBe(193);
    expect(en.map((entry) => entry.key)).toEqual(keys);
    for (const key of keys) expect(key).toMatch(/^[a-z]+(_[a-zA-Z0-9]+)+$/);
  });

  it('have a text for every key but the one left empty in Portuguese', () => {
    const empty = [
      ...pt.filter((e) => e.text === '').map((e) => `pt ${e.key}`),
      ...en.filter((e) => e.text === '').map((e) => `en ${e.key}`),
    ];
    expect(empty).toEqual(['pt checklist_back_button_alert_message_2']);
  });

  it('keep "{x}" in both languages for the same keys', () => {
    const withX = (table: typeof pt) => table.filter((e) => e.text.includes('{x}')).map((e) => e.key);
    expect(withX(pt)).toEqual([
      'checklist_minimum_chars',
      'checklist_alert_minimum_chars',
      'checklist_alert_linked_sequencing',
      'done_list_label_quantity',
      'schedule_list_label_quantity',
      'distribution_list_label_quantity',
      'sync_list_label_quantity',
      'pending_service_label_quantity',
    ]);
    expect(withX(en)).toEqual(withX(pt));
  });

  it('give the same support address in both languages', () => {
    const address = textIn(pt, 'forgot_password_support_email');
    expect(address).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(textIn(en, 'forgot_password_support_email')).toBe(address);
  });

  // Texts as the screens quote them; undefined where only the Portuguese one is given.
  it.each<[string, string, string | undefined]>([
    ['login_textfield_email', 'E-mail', undefined],
    ['login_textfield_password', 'Senha', undefined],
    ['login_remeber_email', 'Lembrar E-mail', undefined],
    ['login_sso', 'Login SSO', undefined],
    ['login_button', 'Entrar', 'Login'],
    ['login_invalid_password', 'Senha inválida.', undefined],
    ['login_sso_textfield', 'E-mail ou usuário SSO', undefined],
    [
      'forgot_password_body',
      'Digite abaixo seu e-mail. Você receberá as instruções para redefinir sua senha.',
      undefined,
    ],
    ['forgot_password_bottom_text', 'Esqueceu seu e-mail?', 'Esqueceu seu e-mail?'],
    ['forgot_password_response_success', 'Por favor, verifique o seu e-mail ou SMS', undefined],
    ['home_view_checklists_services', 'Distribuição de serviços', undefined],
    ['bottom_bar_read_plate', 'Ler Placa/Chassi', undefined],
    ['menu_hamburguer_help', 'Central de Ajuda', 'FAQ'],
    ['menu_hamburguer_change_company', 'Alterar ambiente', 'Change Company'],
    ['menu_hamburguer_app_version', 'Versão:', 'Version:'],
    ['company_choice_title', 'Alterar ambiente', 'Change environment'],
    ['checklist_new', 'Novo checklist', 'New checklist'],
    [
      'checklist_back_button_alert_title',
      'Você deseja realmente sair?',
      'Do you want to leave the checklist?',
    ],
    [
      'checklist_back_button_alert_message_1',
      'Isso poderá acarretar em retomar o preenchimento do checklist a partir desta questão.',
      'If you leave the checklist, you can resume where you left off. It will be available in the menu',
    ],
    ['checklist_back_button_alert_message_2', '', 'Checklist Schedule.'],
    ['checklist_plate', 'ID do Ativo (Ex: Placa, Chassi)', 'ID (Ex: Plate, Chassis)'],
    ['checklist_plate_no_id', 'Informe o ID para continuar', undefined],
    [
      'checklist_invalid_plate',
      'A placa deve ter entre 6 e 8 caracteres',
      'The ID must have between 6 and 8 characters',
    ],
    ['checklist_plate_phone', 'Celular', 'Phone'],
    [
      'checklist_plate_no_internet_connection',
      'Para preencher este checklist, verifique sua conexão com a internet e tente novamente.',
      undefined,
    ],
    [
      'checklist_plate_no_plate_registered',
      'Placa não cadastrada em nossa base.',
      'Id not registered in our database.',
    ],
    [
      'checklist_plate_no_period_checked',
      'Horário não permitido para o preenchimento deste checklist.',
      undefined,
    ],
    ['checklist_plate_no_external_name', 'Digite o nome', 'Type the nome'],
    ['checklist_plate_no_option_header', 'Preencha o campo', undefined],
    ['checklist_select_service', 'Selecione o serviço', 'Select the service'],
    ['checklist_prev', 'Anterior', 'Prev'],
    ['checklist_mandatory', 'Obrigatório', 'Required'],
    [
      'checklist_alert_mandatory',
      'Questão obrigatória, responda para continuar.',
      'Mandatory question, answer to continue.',
    ],
    [
      'checklist_alert_minimum_chars',
      'Preenchimento inválido. Mínimo {x} caracteres.',
      'Invalid. Minimum {x} characters.',
    ],
    ['checklist_alert_email', 'Campo deve conter um e-mail.', 'Field must contain an email.'],
    ['checklist_datetime_invalid', 'A data/hora informada não é permitida.', undefined],
    ['checklist_photo_lb_photo', 'foto', 'image'],
    ['checklist_photo_lb_files', 'arquivos', 'arquivos'],
    [
      'checklist_photo_max_limit',
      'Você atingiu o número máximo de fotos. Exclua uma ou mais fotos para tirar novamente.',
      undefined,
    ],
    ['checklist_file_min_limit', 'Para prosseguir, você precisa enviar', 'To proceed, you need to send'],
    ['checklist_qr_bar_code_btn_scan', 'Ler etiqueta', 'Scan code'],
    ['checklist_odometer_scan', 'Ler Hodômetro', undefined],
    ['checklist_finish_alert_review', 'Revisar', 'Review'],
    ['done_list_item_origin', 'Origem', 'Origin'],
    ['done_popup_menu_done', 'Realizados', 'Dones'],
    ['done_modal_period_week', 'Últimos 7 dias', 'Últimos 7 dias'],
    ['done_modal_period_custom', 'Escolher período', undefined],
    ['schedule_popup_menu_clear', 'Limpar Cancelados', 'Clear itens canceleds'],
    ['schedule_list_item_status_programed', 'Programado', undefined],
    ['schedule_list_item_conductor', 'Condutor', undefined],
    ['distribution_list_clear', 'Limpar perdidos', 'Clear itens'],
    ['distribution_list_item_order_number', 'Nº pedido', undefined],
    ['distribution_list_item_button_delete', 'Excluir', 'Remove'],
    ['distribution_list_item_button_definition', 'Aguarde definição', undefined],
    ['notifications_view_nav_title', 'Notificações', undefined],
    ['sync_view_nav_title', 'Sincronizar', 'Synchronize'],
    ['sync_list_label_empty', 'Não existem checklists pendentes', 'There are not checklists pending'],
    ['sync_view_button', 'Sincronizar', 'Sync'],
    [
      'appearance_cellphone_mode_subtitle',
      'O aplicativo usará as mesmas configurações do seu celular.',
      undefined,
    ],
    ['language_pt', 'Português', 'Português'],
    ['language_en', 'Inglês', 'English'],
    ['camera_of', 'de', 'of'],
    ['alert_generic_erro', 'Houve um erro, tente novamente.', 'There was an error, please try again.'],
    [
      'alert_timeout_error',
      'Conexão lenta com o servidor. Tente novamente',
      'Slow connection to the server. Try again',
    ],
    [
      'alert_no_free_disk_size',
      'Espaço insuficiente!\nPara usar o App Tarvik, tenha no mínimo 400MB disponíveis no seu celular',
      'Insufficient space!\nTo use the Tarvik App, have at least 400MB free disk on your smartphone',
    ],
    [
      'alert_inactivity_title',
      'Você será deslogado por inatividade',
      'You will be logged out for inactivity',
    ],
    ['datetime_ok', 'OK', 'OK'],
    ['datetime_date_title', 'Informe a Data.', 'Select the Date.'],
    ['pending_service_label_quantity', 'Existem {x} serviços', 'There are {x} services'],
    ['pending_service_popup_menu_done', 'Serviços Concluídos', 'Services Completed'],
  ])('%s has its quoted texts', (key, ptText, enText) => {
    expect(textIn(pt, key)).toBe(ptText);
    if (enText !== undefined) expect(textIn(en, key)).toBe(enText);
  });
});

describe('getText', () => {
  beforeEach(async () => {
    await freshConfig('pt_BR');
  });

  it.each<[string | undefined, string, string]>([
    [undefined, 'en_US', 'Login'],
    [undefined, 'en_GB', 'Entrar'],
    [undefined, 'pt_BR', 'Entrar'],
    [undefined, 'pt_PT', 'Entrar'],
    [undefined, 'en', 'Entrar'],
    [undefined, '', 'Entrar'],
    ['en', 'pt_BR', 'Login'],
    ['pt_BR', 'en_US', 'Entrar'],
    ['fr_FR', 'en_US', 'Entrar'],
  ])(
    'with stored language %j and device locale %j gives %j for login_button',
    async (stored, locale, text) => {
      const config = await freshConfig(locale);
      if (stored !== undefined) {
        const [languageCode = '', countryCode] = stored.split('_');
        config.savePreferenceLanguage(countryCode ? { languageCode, countryCode } : { languageCode });
      }
      expect(getText('login_button')).toBe(text);
    },
  );

  it('switches language on the next call after the preference is stored', () => {
    expect(getText('checklist_back_button_alert_message_2')).toBe('');
    LocalStorageConfig.instance.savePreferenceLanguage({ languageCode: 'en' });
    expect(getText('checklist_back_button_alert_message_2')).toBe('Checklist Schedule.');
    LocalStorageConfig.instance.savePreferenceLanguage({ languageCode: 'pt', countryCode: 'BR' });
    expect(getText('menu_hamburguer_help')).toBe('Central de Ajuda');
  });

  it.each(['pt', 'en'])('gives "" for a missing key or one differing in case (%s)', (languageCode) => {
    LocalStorageConfig.instance.savePreferenceLanguage({ languageCode });
    expect(getText('no_such_key')).toBe('');
    expect(getText('LOGIN_BUTTON')).toBe('');
    expect(getText('login_button ')).toBe('');
    expect(getText('')).toBe('');
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a list', ['en', 'US']],
    ['an object', { languageCode: 'en' }],
    ['a truth value', true],
  ])(
    'gives the Portuguese texts when the stored language is %s, on an English device',
    async (_case, value) => {
      await freshConfig('en_US');
      await KeyValueDocument.open('user_config').set('language', value);
      expect(getText('login_button')).toBe('Entrar');
      expect(getText('menu_hamburguer_help')).toBe('Central de Ajuda');
    },
  );

  it('leaves "{x}" for the caller to fill with the number', () => {
    expect(getText('sync_list_label_quantity').replaceAll('{x}', String(3))).toBe(
      'Existem 3 checklists pendentes',
    );
  });
});

describe('language change subscription', () => {
  it('calls each listener until it unsubscribes, even when another throws', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const stopA = onLanguageChanged(() => seen.push('a'));
    const stopBroken = onLanguageChanged(() => {
      throw new Error('broken view');
    });
    const stopB = onLanguageChanged(() => seen.push('b'));
    notifyLanguageChanged();
    stopA();
    notifyLanguageChanged();
    stopBroken();
    stopB();
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(() => vi.runAllTimers()).toThrow('broken view');
    vi.useRealTimers();
  });
});
