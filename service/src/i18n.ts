/** Texts of the service's replies, in the three languages of the app. */

const en = {
  ok: "Done.",
  malformed_body: "The request is not valid.",
  invalid_json: "The request body is not valid JSON.",
  field_invalid: 'The field "{field}" is not valid.',
  field_required: 'The field "{field}" is required.',
  field_unknown: 'The field "{field}" is not accepted here.',
  field_out_of_range: 'The field "{field}" is out of range.',
  field_text_invalid: 'The field "{field}" holds a character that is not allowed (NUL or a broken character).',
  body_too_large: "The request is too large.",
  unsupported_media: "This type of content is not accepted.",
  bad_id: "The identifier in the address must be a whole number.",
  not_found: "Not found.",
  bad_url: "The address is not valid.",
  request_timeout: "The request took too long to arrive.",
  headers_too_large: "The request headers are too large.",
  unauthorized: "Your session is not valid. Please sign in again.",
  invalid_credentials: "The e-mail or the password is not correct.",
  too_many_attempts: "Too many failed attempts. Please wait a few minutes and try again.",
  provider_not_configured: "Sign-in with {provider} is not available on this server.",
  id_token_invalid: "The {provider} sign-in could not be verified. Please try again.",
  email_taken: "An account with this e-mail already exists.",
  password_length: "The password must have between 6 and 128 characters.",
  registered: "Your account has been created. You can sign in now.",
  signed_in: "Welcome!",
  signed_out: "You have been signed out.",
  forgot_sent: "If an account exists for this address, we have sent it a link to reset the password.",
  reset_invalid: "This link is not valid or has expired. Please ask for a new one.",
  reset_done: "Your password has been changed. You can sign in with it now.",
  reset_mail_subject: "Reset your Quorvel password",
  reset_mail_body:
    "Hello {name},\n\nSomeone (hopefully you) asked to reset the password of your Quorvel account.\nOpen this link within one hour to choose a new password:\n\n{link}\n\nIf you did not ask for it, you can ignore this mail.",
  reset_page_title: "Choose a new password",
  reset_page_password: "New password",
  reset_page_confirm: "Repeat the new password",
  reset_page_submit: "Save password",
  reset_page_mismatch: "The two passwords are not the same.",
  streak_saved: "Your streak has been updated.",
  notification_time_saved: "Your reminder time has been saved.",
  hard_mode_saved: "Hard mode has been updated.",
  locale_saved: "Your language has been saved.",
  token_saved: "Notifications are set up.",
  time_zone_invalid: "The time zone is not valid.",
  item_not_found: "This survey item does not exist.",
  item_builtin: "Built-in survey items cannot be changed.",
  item_name_taken: "You already have a survey item with this name.",
  item_limit: "You can have at most {limit} own survey items.",
  item_created: "The survey item has been created.",
  item_updated: "The survey item has been updated.",
  item_deleted: "The survey item has been deleted.",
  survey_already_saved: "You have already answered today's survey.",
  survey_unknown_item: '"{field}" is not one of your survey items.',
  survey_bad_answer: 'The answer for "{field}" is not valid.',
  survey_saved: "Your survey has been saved. Points of the day: {points}.",
  challenge_active: "You already have an active challenge.",
  challenge_not_found: "This challenge does not exist.",
  challenge_not_active: "This challenge has already ended.",
  challenge_end_past: "The end date of the challenge must not be in the past.",
  challenge_days_invalid: "The days of the challenge must be weekday numbers from 0 to 6, separated by commas.",
  challenge_created: "Your challenge has been created.",
  challenge_lost: "The challenge has been recorded as lost.",
  challenge_kept: "Keep going, the challenge goes on.",
  relapse_date_invalid: "The date must be a real date and not later than tomorrow.",
  relapse_saved: "Your relapse has been recorded. Every day is a new start.",
  user_not_found: "This user does not exist.",
  image_required: 'Please send an image in the part "profileImg".',
  image_type: "The picture must be a JPEG, PNG or WebP image.",
  image_too_large: "The picture must not be larger than 5 MB.",
  picture_saved: "Your profile picture has been updated.",
  account_deleted: "Your account and all its data have been deleted.",
  internal: "Something went wrong on our side. Please try again.",
  web_not_built: "The web app is not built yet.",
  reminder_title: "Quorvel",
  reminder_body: "Your daily survey is waiting for you.",
  years_day: "{n} day",
  years_days: "{n} days",
  years_month: "{n} month",
  years_months: "{n} months",
  years_year: "{n} year",
  years_years: "{n} years",
};

/**
 * The English catalogue decides which keys exist: the type is read off its literal, so adding or
 * removing an entry there changes what t(), ok() and sendError() accept. A removed or renamed key
 * then fails to compile wherever it is still used, for example in the switch of errorHandler,
 * instead of giving an undefined text at run time.
 */
export type MessageKey = keyof typeof en;
/**
 * Ties the translations to the English keys: a catalogue typed with this must have a text for each
 * key, and its literal may not add others. Only the keys are compared. A translation that drops or
 * misspells a placeholder such as {field} still compiles, so placeholders have to be checked by
 * hand.
 */
type Catalogue = Record<MessageKey, string>;

/**
 * Names in braces are looked up by t() as they stand, so {field}, {limit}, {points}, {provider},
 * {name}, {link} and {n} keep their English spelling here; a translated one would reach the user
 * with its braces. They may move within the sentence as the grammar asks. The part name
 * "profileImg" is likewise a literal that clients send, not a word to translate.
 */
const es: Catalogue = {
  ok: "Hecho.",
  malformed_body: "La solicitud no es válida.",
  invalid_json: "El cuerpo de la solicitud no es un JSON válido.",
  field_invalid: 'El campo "{field}" no es válido.',
  field_required: 'El campo "{field}" es obligatorio.',
  field_unknown: 'El campo "{field}" no se acepta aquí.',
  field_out_of_range: 'El campo "{field}" está fuera de rango.',
  field_text_invalid: 'El campo "{field}" contiene un carácter no permitido (NUL o un carácter roto).',
  body_too_large: "La solicitud es demasiado grande.",
  unsupported_media: "Este tipo de contenido no se acepta.",
  bad_id: "El identificador de la dirección debe ser un número entero.",
  not_found: "No encontrado.",
  bad_url: "La dirección no es válida.",
  request_timeout: "La solicitud tardó demasiado en llegar.",
  headers_too_large: "Las cabeceras de la solicitud son demasiado grandes.",
  unauthorized: "Tu sesión no es válida. Vuelve a iniciar sesión.",
  invalid_credentials: "El correo o la contraseña no son correctos.",
  too_many_attempts: "Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.",
  provider_not_configured: "El inicio de sesión con {provider} no está disponible en este servidor.",
  id_token_invalid: "No se pudo verificar el inicio de sesión con {provider}. Inténtalo de nuevo.",
  email_taken: "Ya existe una cuenta con este correo.",
  password_length: "La contraseña debe tener entre 6 y 128 caracteres.",
  registered: "Tu cuenta ha sido creada. Ya puedes iniciar sesión.",
  signed_in: "¡Bienvenido!",
  signed_out: "Has cerrado la sesión.",
  forgot_sent: "Si existe una cuenta con esta dirección, le hemos enviado un enlace para restablecer la contraseña.",
  reset_invalid: "Este enlace no es válido o ha caducado. Pide uno nuevo.",
  reset_done: "Tu contraseña ha sido cambiada. Ya puedes iniciar sesión con ella.",
  reset_mail_subject: "Restablece tu contraseña de Quorvel",
  reset_mail_body:
    "Hola {name}:\n\nAlguien (esperamos que tú) ha pedido restablecer la contraseña de tu cuenta de Quorvel.\nAbre este enlace antes de una hora para elegir una nueva contraseña:\n\n{link}\n\nSi no lo pediste, puedes ignorar este correo.",
  reset_page_title: "Elige una nueva contraseña",
  reset_page_password: "Nueva contraseña",
  reset_page_confirm: "Repite la nueva contraseña",
  reset_page_submit: "Guardar contraseña",
  reset_page_mismatch: "Las dos contraseñas no coinciden.",
  streak_saved: "Tu racha ha sido actualizada.",
  notification_time_saved: "Tu hora de recordatorio ha sido guardada.",
  hard_mode_saved: "El modo difícil ha sido actualizado.",
  locale_saved: "Tu idioma ha sido guardado.",
  token_saved: "Las notificaciones están configuradas.",
  time_zone_invalid: "La zona horaria no es válida.",
  item_not_found: "Este elemento de la encuesta no existe.",
  item_builtin: "Los elementos predefinidos de la encuesta no se pueden cambiar.",
  item_name_taken: "Ya tienes un elemento de la encuesta con este nombre.",
  item_limit: "Puedes tener como máximo {limit} elementos propios en la encuesta.",
  item_created: "El elemento de la encuesta ha sido creado.",
  item_updated: "El elemento de la encuesta ha sido actualizado.",
  item_deleted: "El elemento de la encuesta ha sido eliminado.",
  survey_already_saved: "Ya has respondido la encuesta de hoy.",
  survey_unknown_item: '"{field}" no es uno de tus elementos de la encuesta.',
  survey_bad_answer: 'La respuesta para "{field}" no es válida.',
  survey_saved: "Tu encuesta ha sido guardada. Puntos del día: {points}.",
  challenge_active: "Ya tienes un reto activo.",
  challenge_not_found: "Este reto no existe.",
  challenge_not_active: "Este reto ya ha terminado.",
  challenge_end_past: "La fecha de fin del reto no puede estar en el pasado.",
  challenge_days_invalid: "Los días del reto deben ser números de día de 0 a 6, separados por comas.",
  challenge_created: "Tu reto ha sido creado.",
  challenge_lost: "El reto se ha registrado como perdido.",
  challenge_kept: "Sigue así, el reto continúa.",
  relapse_date_invalid: "La fecha debe ser una fecha real y no posterior a mañana.",
  relapse_saved: "Tu recaída ha sido registrada. Cada día es un nuevo comienzo.",
  user_not_found: "Este usuario no existe.",
  image_required: 'Envía una imagen en la parte "profileImg".',
  image_type: "La imagen debe ser JPEG, PNG o WebP.",
  image_too_large: "La imagen no debe superar los 5 MB.",
  picture_saved: "Tu foto de perfil ha sido actualizada.",
  account_deleted: "Tu cuenta y todos sus datos han sido eliminados.",
  internal: "Algo salió mal de nuestro lado. Inténtalo de nuevo.",
  web_not_built: "La aplicación web aún no está compilada.",
  reminder_title: "Quorvel",
  reminder_body: "Tu encuesta diaria te está esperando.",
  years_day: "{n} día",
  years_days: "{n} días",
  years_month: "{n} mes",
  years_months: "{n} meses",
  years_year: "{n} año",
  years_years: "{n} años",
};

/**
 * One Portuguese catalogue serves all regional tags, since pickLang cuts "pt-BR" and "pt-PT" both
 * down to "pt"; the wording follows Brazilian usage ("senha", "aplicativo", "você"). The pair
 * "mês" and "meses" shows why the durations have separate singular and plural keys: the plural
 * can't be made by adding a letter to the singular.
 */
const pt: Catalogue = {
  ok: "Feito.",
  malformed_body: "A solicitação não é válida.",
  invalid_json: "O corpo da solicitação não é um JSON válido.",
  field_invalid: 'O campo "{field}" não é válido.',
  field_required: 'O campo "{field}" é obrigatório.',
  field_unknown: 'O campo "{field}" não é aceito aqui.',
  field_out_of_range: 'O campo "{field}" está fora do intervalo permitido.',
  field_text_invalid: 'O campo "{field}" contém um caractere não permitido (NUL ou um caractere quebrado).',
  body_too_large: "A solicitação é grande demais.",
  unsupported_media: "Este tipo de conteúdo não é aceito.",
  bad_id: "O identificador do endereço deve ser um número inteiro.",
  not_found: "Não encontrado.",
  bad_url: "O endereço não é válido.",
  request_timeout: "A solicitação demorou demais para chegar.",
  headers_too_large: "Os cabeçalhos da solicitação são grandes demais.",
  unauthorized: "Sua sessão não é válida. Entre novamente.",
  invalid_credentials: "O e-mail ou a senha não estão corretos.",
  too_many_attempts: "Tentativas malsucedidas demais. Aguarde alguns minutos e tente novamente.",
  provider_not_configured: "O login com {provider} não está disponível neste servidor.",
  id_token_invalid: "Não foi possível verificar o login com {provider}. Tente novamente.",
  email_taken: "Já existe uma conta com este e-mail.",
  password_length: "A senha deve ter entre 6 e 128 caracteres.",
  registered: "Sua conta foi criada. Você já pode entrar.",
  signed_in: "Bem-vindo!",
  signed_out: "Você saiu da sua conta.",
  forgot_sent: "Se existir uma conta com este endereço, enviamos a ela um link para redefinir a senha.",
  reset_invalid: "Este link não é válido ou expirou. Peça um novo.",
  reset_done: "Sua senha foi alterada. Você já pode entrar com ela.",
  reset_mail_subject: "Redefina sua senha do Quorvel",
  reset_mail_body:
    "Olá, {name}.\n\nAlguém (esperamos que você) pediu para redefinir a senha da sua conta do Quorvel.\nAbra este link dentro de uma hora para escolher uma nova senha:\n\n{link}\n\nSe você não pediu, pode ignorar este e-mail.",
  reset_page_title: "Escolha uma nova senha",
  reset_page_password: "Nova senha",
  reset_page_confirm: "Repita a nova senha",
  reset_page_submit: "Salvar senha",
  reset_page_mismatch: "As duas senhas não são iguais.",
  streak_saved: "Sua sequência foi atualizada.",
  notification_time_saved: "Seu horário de lembrete foi salvo.",
  hard_mode_saved: "O modo difícil foi atualizado.",
  locale_saved: "Seu idioma foi salvo.",
  token_saved: "As notificações estão configuradas.",
  time_zone_invalid: "O fuso horário não é válido.",
  item_not_found: "Este item da pesquisa não existe.",
  item_builtin: "Os itens padrão da pesquisa não podem ser alterados.",
  item_name_taken: "Você já tem um item da pesquisa com este nome.",
  item_limit: "Você pode ter no máximo {limit} itens próprios na pesquisa.",
  item_created: "O item da pesquisa foi criado.",
  item_updated: "O item da pesquisa foi atualizado.",
  item_deleted: "O item da pesquisa foi excluído.",
  survey_already_saved: "Você já respondeu a pesquisa de hoje.",
  survey_unknown_item: '"{field}" não é um dos seus itens da pesquisa.',
  survey_bad_answer: 'A resposta para "{field}" não é válida.',
  survey_saved: "Sua pesquisa foi salva. Pontos do dia: {points}.",
  challenge_active: "Você já tem um desafio ativo.",
  challenge_not_found: "Este desafio não existe.",
  challenge_not_active: "Este desafio já terminou.",
  challenge_end_past: "A data final do desafio não pode estar no passado.",
  challenge_days_invalid: "Os dias do desafio devem ser números de 0 a 6, separados por vírgulas.",
  challenge_created: "Seu desafio foi criado.",
  challenge_lost: "O desafio foi registrado como perdido.",
  challenge_kept: "Continue assim, o desafio continua.",
  relapse_date_invalid: "A data deve ser uma data real e não posterior a amanhã.",
  relapse_saved: "Sua recaída foi registrada. Cada dia é um novo começo.",
  user_not_found: "Este usuário não existe.",
  image_required: 'Envie uma imagem na parte "profileImg".',
  image_type: "A imagem deve ser JPEG, PNG ou WebP.",
  image_too_large: "A imagem não pode ter mais de 5 MB.",
  picture_saved: "Sua foto de perfil foi atualizada.",
  account_deleted: "Sua conta e todos os seus dados foram excluídos.",
  internal: "Algo deu errado do nosso lado. Tente novamente.",
  web_not_built: "O aplicativo web ainda não foi compilado.",
  reminder_title: "Quorvel",
  reminder_body: "Sua pesquisa diária está esperando por você.",
  years_day: "{n} dia",
  years_days: "{n} dias",
  years_month: "{n} mês",
  years_months: "{n} meses",
  years_year: "{n} ano",
  years_years: "{n} anos",
};

/**
 * The code doubles as the key of the per-language records and as the lang attribute and
 * Content-Language value of the pages. A new language needs an entry in each Record<Lang, ...>,
 * which the compiler asks for, and a comparison in isLang, which it does not ask for.
 */
export type Lang = "en" | "es" | "pt";
/**
 * The shorthand entries work because the constants are named exactly like the language codes. The
 * Record type makes a missing language a compile error, so t() can index without a fallback.
 */
const catalogues: Record<Lang, Catalogue> = { en, es, pt };

/**
 * Narrows a plain string to Lang by exact comparison, so "ES" and "pt-BR" are both refused;
 * pickLang lowers the case and cuts the region before it asks. The compiler trusts the predicate
 * without comparing it to the union: a language left out here would compile and yet never be
 * picked from a header.
 */
export function isLang(code: string): code is Lang {
  return code === "en" || code === "es" || code === "pt";
}

/** Picks the best of en/es/pt from an Accept-Language header; English when none matches. */
export function pickLang(header: string | string[] | undefined): Lang {
  // Several header values joined with commas mean the same as one long list, and the join keeps
  // their order for the tie-break below. A missing header becomes an empty string, which splits
  // into one part with an empty tag; that matches no language and ends in the English default.
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  // Turns the header into a list ordered by preference. Entries with quality 0 are dropped,
  // because in this header q=0 means "not acceptable", and the position decides between equal
  // qualities. With "en;q=0.5, fr, es;q=0.8" the order becomes fr (1), es (0.8), en (0.5), and the
  // loop below settles on es.
  const ranked = value
    .split(",")
    .map((part, index) => {
      // The language tag stands before the first semicolon, its parameters after it: "es-MX;q=0.8"
      // gives the tag "es-MX" and one parameter, "q=0.8". A part without a semicolon leaves params
      // empty.
      const [tag = "", ...params] = part.trim().split(";");
      // Each parameter is trimmed first because a space may follow the semicolon, as in "es;
      // q=0.8"; without the trim the prefix test would miss it and the entry would count with full
      // quality. The first q parameter wins if there are several.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      // An entry without q counts as 1, the header's default. Text that is no number gives NaN
      // here, which is turned into 0 below and so removes the entry, while "q=" with nothing after
      // it converts to 0 directly.
      const quality = q === undefined ? 1 : Number(q.slice(2));
      // Only the primary part of the tag is kept, so "pt-BR", "PT" and "pt_PT" all become "pt" and
      // can match a catalogue. The NaN check matters for the sort too: comparing with NaN would
      // leave the order of the entries undefined.
      return {
        lang: tag.trim().toLowerCase().split(/[-_]/)[0] ?? "",
        quality: Number.isFinite(quality) ? quality : 0,
        index,
      };
    })
    .filter((r) => r.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  // Unsupported languages and the wildcard "*" stay in the ranking and are passed over here, so a
  // reader who prefers French but also lists Spanish gets Spanish, not English.
  for (const r of ranked) if (isLang(r.lang)) return r.lang;
  // Reached for an empty or missing header, and when no acceptable entry names a supported
  // language. Callers therefore get a usable Lang in each case and need no null check.
  return "en";
}

/**
 * Looks up the text and fills its placeholders from params. Both indexes rely on their types: a
 * string from outside has to pass isLang or pickLang first, since an unknown language would make
 * the lookup throw. Values go in as they are, without escaping for HTML, so a caller that puts the
 * result into a page has to escape it.
 */
export function t(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  // A placeholder without a matching parameter stays visible, so t("en", "item_limit") keeps
  // "{limit}", while { limit: 5 } gives "at most 5 own survey items". Object.hasOwn keeps
  // inherited names such as "constructor" from counting as parameters. Using a function as the
  // replacement matters: in a replacement string, a value containing "$&" would be read as a
  // pattern. The replaced text is not scanned again, so a value that itself holds "{n}" is left
  // alone.
  return catalogues[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** How long someone has been a member, as a short text ("3 months"). */
export function membershipText(lang: Lang, since: Date, now: Date): string {
  // Counts whole periods of 24 hours, rounded down: 36 hours give 1. The lower bound of 0 covers a
  // since that lies after now, for instance through clocks that differ slightly, and yields "0
  // days" instead of a negative number. Both dates have to be valid, or NaN ends up in the text.
  const days = Math.max(0, Math.floor((now.getTime() - since.getTime()) / 86_400_000));
  // Calendar months between the two dates, at first without regard to the day: November to
  // February of the next year is 1 * 12 + (1 - 10) = 3. The UTC getters make the result
  // independent of the time zone the server runs in.
  let months = (now.getUTCFullYear() - since.getUTCFullYear()) * 12 + (now.getUTCMonth() - since.getUTCMonth());
  // The last month counts only once its day has been reached. From 20 March to 10 May the line
  // above gives 2, and since 10 is less than 20 this makes it 1. The time of day plays no part,
  // and from 31 January to 28 February the result is 0, so the text falls back to "28 days".
  if (now.getUTCDate() < since.getUTCDate()) months -= 1;
  // The largest unit that fits is the one shown, so years are tried before months and months
  // before days. Swapping these checks would make the months branch catch the longer memberships
  // as well.
  if (months >= 12) {
    // Remaining months are dropped, not rounded: 23 months give "1 year" and 24 give "2 years".
    const years = Math.floor(months / 12);
    // The singular text is chosen for exactly 1, and the number is still passed in, because the
    // singular texts contain {n} as well.
    return t(lang, years === 1 ? "years_year" : "years_years", { n: years });
  }
  // Here months lies between 1 and 11, or is 0 or negative and falls through to the days. A
  // negative value comes from a since in the future.
  if (months >= 1) return t(lang, months === 1 ? "years_month" : "years_months", { n: months });
  // Less than one full calendar month, so at most 30 days. On the first day the count is 0 and
  // takes the plural text: "0 days".
  return t(lang, days === 1 ? "years_day" : "years_days", { n: days });
}
