/*
 * Holds the wording of the legal pages as plain data, one text for each combination of language
 * and page. The list of page names is the root: the type of a page name is derived from it, each
 * language's record is keyed by that type, and legalTexts joins the three records under their
 * language codes. The page routes walk the same list to register their addresses and look up the
 * text by language and page on each request. The texts are constants of the module, so a changed
 * wording takes effect when the service is started again, and a browser may show its cached copy
 * for up to an hour longer.
 */
import type { Lang } from "../i18n.ts";

// Our own short terms, privacy notice and licence agreement, in the app's three languages.
// They describe what this service really does with an account; change them with it.

export const LEGAL_PAGES = ["terms", "privacy", "licence"] as const;
/**
 * Derived from the array, so the list and the type cannot drift apart. This depends on the "as
 * const" above: without it the elements would be plain strings, LegalPage would be string, and a
 * missing page in one of the records would no longer be noticed. The names are also the addresses
 * (/terms, /privacy, /licence), so renaming one breaks existing links to it, and their order is
 * the order of the links at the foot of each page. A name added to the list gets its route by
 * itself, but the code compiles only once all three languages have a text for it.
 */
export type LegalPage = (typeof LEGAL_PAGES)[number];

/**
 * The structure of one page without any markup. legalPage escapes each string and adds the tags
 * itself, so a tag or an entity written into a text would be shown to the reader literally, and
 * characters such as quotes, apostrophes and ampersands can be typed as they are.
 */
export type LegalText = {
  /**
   * Appears in three places: as the document title, where renderPage appends the name of the app,
   * as the main heading of the page, and as the link text on the other two pages. It should
   * therefore make sense alone and be short enough for a link.
   */
  title: string;
  /**
   * One paragraph, placed between the main heading and the first section. It is a single string,
   * so an introduction that needs a second paragraph has to continue in a section.
   */
  intro: string;
  /**
   * Shown in array order. A heading becomes an h2 and each string under it a paragraph of its own,
   * so "What Quorvel is", with two strings, gives one heading followed by two paragraphs. A line
   * break inside a string would show only as a space, as HTML collapses white space, so a new
   * paragraph needs a new string. An empty paragraphs array would leave the heading standing
   * alone.
   */
  sections: { heading: string; paragraphs: string[] }[];
};

/**
 * Some statements occur more than once and have to be changed together. What other users can see
 * is listed in the terms under "What other users see" and again in the privacy notice under "Who
 * sees them". The terms leave the details of deleting an account to the privacy notice, which
 * gives them under "Your choices", and the last section of the licence points to both other pages.
 * Other sentences describe behaviour found elsewhere, such as the Argon2id hashes, the hashed
 * session tokens and the immediate removal of data on deletion, so a change to that behaviour
 * calls for a change here.
 */
const en: Record<LegalPage, LegalText> = {
  terms: {
    title: "Terms and Conditions",
    intro:
      "These terms govern your use of Quorvel, the app and the service behind it. By creating an account or using the app you accept them.",
    sections: [
      {
        heading: "What Quorvel is",
        paragraphs: [
          "Quorvel helps you keep a streak of days of abstinence from pornography and masturbation, with a daily survey, points, medals, challenges, a relapse calendar, an emergency area and a leaderboard.",
          "It is a self-help tool. It is not medical, psychological or therapeutic treatment and does not replace professional help. If you are in crisis, contact a health professional or your local emergency number.",
        ],
      },
      {
        heading: "Your account",
        paragraphs: [
          "Use a name and an e-mail address that you are entitled to use, keep your password to yourself and change it if you think someone else knows it. You are responsible for what is done with your account.",
        ],
      },
      {
        heading: "What other users see",
        paragraphs: [
          "Your name, profile picture, points, current streak and challenges won appear on the leaderboard, and other users can open your profile (highest streak, the city of your time zone, time as a member and latest medal).",
          "Do not use a name or a picture that is offensive, that impersonates someone or that you have no right to use. We may remove it or close the account.",
        ],
      },
      {
        heading: "Fair use",
        paragraphs: [
          "Do not try to get into other people's accounts, to overload or probe the service, or to use it to harm anyone.",
        ],
      },
      {
        heading: "Ending",
        paragraphs: [
          "You can delete your account at any time in the app's settings; this removes your data as the privacy notice describes. We may suspend an account that breaks these terms.",
        ],
      },
      {
        heading: "No guarantees",
        paragraphs: [
          "We offer Quorvel as it is. We do our best to keep it running and your data safe, but we cannot promise that it is always available or free of errors. As far as the law allows, we are not liable for indirect losses from its use.",
        ],
      },
      {
        heading: "Changes",
        paragraphs: [
          "We may change these terms. This page always shows the current version; using Quorvel after a change means accepting it.",
        ],
      },
    ],
  },
  privacy: {
    title: "Privacy Notice",
    intro: "This notice says which data Quorvel keeps, why it keeps them, who sees them and what you can do about it.",
    sections: [
      {
        heading: "What we keep",
        paragraphs: [
          "Your name, your e-mail address and a one-way hash of your password (never the password itself); when you sign in with Google or Apple, the account identifier they give us instead.",
          "Your survey answers and the points they earn, your streak, medals, challenges and the relapse notes you write; your reminder time and time zone, your language, the push token of your device when you allow notifications, and the profile picture you upload.",
        ],
      },
      {
        heading: "Why",
        paragraphs: [
          "Only to run the app for you: to count your streak and points, award medals, send the daily reminder you chose and show the leaderboard. We do not sell your data and show no advertising.",
        ],
      },
      {
        heading: "Who sees them",
        paragraphs: [
          "Other users see only what the leaderboard and the profiles show: name, picture, points, streaks, challenges won, latest medal, the city of your time zone and your time as a member.",
          "Your e-mail address, survey answers, relapse notes and reminder settings are never shown to anyone else. Reminders travel through the push service of your device or browser.",
        ],
      },
      {
        heading: "How we protect them",
        paragraphs: [
          "Passwords are stored as Argon2id hashes and session tokens only as hashes; the app keeps its session in encrypted storage on your device.",
        ],
      },
      {
        heading: "Your choices",
        paragraphs: [
          "You can change your reminder, hard mode and picture in the app's settings at any time. Deleting your account there removes the account and everything that belongs to it (answers, points, medals, challenges, relapse notes, sessions and pictures) at once.",
          "For questions about your data, write to the support address shown in the app's settings.",
        ],
      },
    ],
  },
  licence: {
    title: "License Agreement",
    intro:
      "This agreement is between you and the makers of Quorvel and covers the use of the Quorvel app on your devices.",
    sections: [
      {
        heading: "Licence",
        paragraphs: [
          "We grant you a personal, non-exclusive and non-transferable licence to install and use the app on devices you own or control, for your own non-commercial use.",
        ],
      },
      {
        heading: "What you may not do",
        paragraphs: [
          "You may not sell, rent or sublicense the app, nor copy, change or take it apart except where the law allows it.",
        ],
      },
      {
        heading: "App stores",
        paragraphs: [
          "If you got the app from the App Store or Google Play, the store's terms for apps apply as well. The store is not responsible for the app or its support.",
        ],
      },
      {
        heading: "Content",
        paragraphs: [
          "The texts, pictures, audio guides and medals of the app belong to its makers. What you add stays yours; you allow us to store it and to show it as the app needs.",
        ],
      },
      {
        heading: "No warranty",
        paragraphs: [
          "The app is provided as it is, without warranty of any kind. It is a self-help tool and gives no medical advice.",
        ],
      },
      {
        heading: "End of the licence",
        paragraphs: [
          "The licence ends when you stop using the app or break this agreement. The terms and conditions and the privacy notice apply as well.",
        ],
      },
    ],
  },
};

/**
 * Follows the English record section by section: seven sections in the terms, five in the privacy
 * notice and six in the licence, with the same number of paragraphs in each. The type only demands
 * the three pages and their fields, so a section or paragraph missing from one language still
 * compiles; something added in English has to be carried over by hand. The texts refer to each
 * other by title ("aviso de privacidad", "términos y condiciones"), and the links at the foot of
 * the page show those titles, so a changed title needs the same change in the sentences that
 * mention it.
 */
const es: Record<LegalPage, LegalText> = {
  terms: {
    title: "Términos y condiciones",
    intro:
      "Estos términos regulan el uso de Quorvel, la aplicación y el servicio que la respalda. Al crear una cuenta o usar la aplicación, los aceptas.",
    sections: [
      {
        heading: "Qué es Quorvel",
        paragraphs: [
          "Quorvel te ayuda a mantener una racha de días de abstinencia de la pornografía y la masturbación, con una encuesta diaria, puntos, medallas, retos, un calendario de recaídas, un área de emergencia y una tabla de posiciones.",
          "Es una herramienta de autoayuda. No es un tratamiento médico, psicológico ni terapéutico y no reemplaza la ayuda profesional. Si estás en crisis, comunícate con un profesional de la salud o con el número de emergencias de tu país.",
        ],
      },
      {
        heading: "Tu cuenta",
        paragraphs: [
          "Usa un nombre y un correo que tengas derecho a usar, no compartas tu contraseña y cámbiala si crees que alguien más la conoce. Eres responsable de lo que se haga con tu cuenta.",
        ],
      },
      {
        heading: "Lo que ven otros usuarios",
        paragraphs: [
          "Tu nombre, tu foto de perfil, tus puntos, tu racha actual y los retos ganados aparecen en la tabla de posiciones, y otros usuarios pueden abrir tu perfil (racha más alta, la ciudad de tu zona horaria, tiempo como miembro y última medalla).",
          "No uses un nombre ni una foto ofensivos, que suplanten a alguien o que no tengas derecho a usar. Podemos quitarlos o cerrar la cuenta.",
        ],
      },
      {
        heading: "Uso justo",
        paragraphs: [
          "No intentes entrar en cuentas ajenas, sobrecargar o sondear el servicio, ni usarlo para dañar a nadie.",
        ],
      },
      {
        heading: "Cierre",
        paragraphs: [
          "Puedes eliminar tu cuenta en cualquier momento desde la configuración de la aplicación; eso borra tus datos como lo describe el aviso de privacidad. Podemos suspender una cuenta que no respete estos términos.",
        ],
      },
      {
        heading: "Sin garantías",
        paragraphs: [
          "Ofrecemos Quorvel tal como es. Hacemos lo posible para que funcione y para que tus datos estén seguros, pero no podemos prometer que esté siempre disponible o libre de errores. En la medida en que la ley lo permita, no respondemos por pérdidas indirectas derivadas de su uso.",
        ],
      },
      {
        heading: "Cambios",
        paragraphs: [
          "Podemos cambiar estos términos. Esta página muestra siempre la versión vigente; seguir usando Quorvel después de un cambio significa aceptarlo.",
        ],
      },
    ],
  },
  privacy: {
    title: "Aviso de privacidad",
    intro: "Este aviso explica qué datos guarda Quorvel, para qué, quién los ve y qué puedes hacer al respecto.",
    sections: [
      {
        heading: "Qué guardamos",
        paragraphs: [
          "Tu nombre, tu correo y un resumen irreversible (hash) de tu contraseña, nunca la contraseña misma; si inicias sesión con Google o Apple, en su lugar el identificador de cuenta que nos dan.",
          "Tus respuestas a la encuesta y los puntos que ganan, tu racha, medallas, retos y las notas de recaída que escribes; tu hora de recordatorio y tu zona horaria, tu idioma, el token de notificaciones de tu dispositivo cuando las permites y la foto de perfil que subes.",
        ],
      },
      {
        heading: "Para qué",
        paragraphs: [
          "Solo para que la aplicación funcione para ti: contar tu racha y tus puntos, otorgar medallas, enviar el recordatorio diario que elegiste y mostrar la tabla de posiciones. No vendemos tus datos ni mostramos publicidad.",
        ],
      },
      {
        heading: "Quién los ve",
        paragraphs: [
          "Otros usuarios solo ven lo que muestran la tabla de posiciones y los perfiles: nombre, foto, puntos, rachas, retos ganados, última medalla, la ciudad de tu zona horaria y tu tiempo como miembro.",
          "Tu correo, tus respuestas, tus notas de recaída y tus ajustes de recordatorio nunca se muestran a nadie más. Los recordatorios pasan por el servicio de notificaciones de tu dispositivo o navegador.",
        ],
      },
      {
        heading: "Cómo los protegemos",
        paragraphs: [
          "Las contraseñas se guardan como hashes Argon2id y los tokens de sesión solo como hashes; la aplicación guarda tu sesión en un almacenamiento cifrado de tu dispositivo.",
        ],
      },
      {
        heading: "Tus opciones",
        paragraphs: [
          "Puedes cambiar tu recordatorio, el modo difícil y tu foto en la configuración de la aplicación cuando quieras. Al eliminar tu cuenta allí se borran de una vez la cuenta y todo lo que le pertenece (respuestas, puntos, medallas, retos, notas de recaída, sesiones y fotos).",
          "Si tienes preguntas sobre tus datos, escribe a la dirección de soporte que aparece en la configuración de la aplicación.",
        ],
      },
    ],
  },
  licence: {
    title: "Acuerdo de licencia",
    intro:
      "Este acuerdo es entre tú y los creadores de Quorvel y cubre el uso de la aplicación Quorvel en tus dispositivos.",
    sections: [
      {
        heading: "Licencia",
        paragraphs: [
          "Te otorgamos una licencia personal, no exclusiva e intransferible para instalar y usar la aplicación en dispositivos que te pertenecen o que controlas, para tu propio uso no comercial.",
        ],
      },
      {
        heading: "Lo que no puedes hacer",
        paragraphs: [
          "No puedes vender, alquilar ni sublicenciar la aplicación, ni copiarla, modificarla o desarmarla, salvo donde la ley lo permita.",
        ],
      },
      {
        heading: "Tiendas de aplicaciones",
        paragraphs: [
          "Si obtuviste la aplicación en App Store o Google Play, también se aplican los términos de la tienda para aplicaciones. La tienda no es responsable de la aplicación ni de su soporte.",
        ],
      },
      {
        heading: "Contenido",
        paragraphs: [
          "Los textos, imágenes, guías de audio y medallas de la aplicación pertenecen a sus creadores. Lo que agregas sigue siendo tuyo; nos permites guardarlo y mostrarlo como la aplicación lo necesita.",
        ],
      },
      {
        heading: "Sin garantía",
        paragraphs: [
          "La aplicación se ofrece tal como es, sin garantía de ningún tipo. Es una herramienta de autoayuda y no da consejos médicos.",
        ],
      },
      {
        heading: "Fin de la licencia",
        paragraphs: [
          "La licencia termina cuando dejas de usar la aplicación o no cumples este acuerdo. También se aplican los términos y condiciones y el aviso de privacidad.",
        ],
      },
    ],
  },
};

/**
 * Keeps the same sections and paragraphs in the same order as the other two records, which makes
 * it possible to compare the languages side by side when a statement changes. Readers with any
 * Portuguese tag get this text, as the region is cut off when the language is picked. The names of
 * the other pages inside the sentences ("aviso de privacidade", "termos e condições") match the
 * titles here, and those titles are also the link texts. The address of a page is the same in each
 * language, so translating a title does not affect its route.
 */
const pt: Record<LegalPage, LegalText> = {
  terms: {
    title: "Termos e condições",
    intro:
      "Estes termos regem o uso do Quorvel, o aplicativo e o serviço por trás dele. Ao criar uma conta ou usar o aplicativo, você os aceita.",
    sections: [
      {
        heading: "O que é o Quorvel",
        paragraphs: [
          "O Quorvel ajuda você a manter uma sequência de dias de abstinência de pornografia e masturbação, com uma pesquisa diária, pontos, medalhas, desafios, um calendário de recaídas, uma área de emergência e um ranking.",
          "É uma ferramenta de autoajuda. Não é tratamento médico, psicológico ou terapêutico e não substitui a ajuda profissional. Se você estiver em crise, procure um profissional de saúde ou o número de emergência do seu país.",
        ],
      },
      {
        heading: "Sua conta",
        paragraphs: [
          "Use um nome e um e-mail que você tenha o direito de usar, não compartilhe sua senha e troque-a se achar que outra pessoa a conhece. Você é responsável pelo que é feito com a sua conta.",
        ],
      },
      {
        heading: "O que outros usuários veem",
        paragraphs: [
          "Seu nome, sua foto de perfil, seus pontos, sua sequência atual e os desafios vencidos aparecem no ranking, e outros usuários podem abrir seu perfil (maior sequência, a cidade do seu fuso horário, tempo como membro e última medalha).",
          "Não use um nome ou uma foto ofensivos, que se passem por outra pessoa ou que você não tenha o direito de usar. Podemos removê-los ou encerrar a conta.",
        ],
      },
      {
        heading: "Uso justo",
        paragraphs: [
          "Não tente entrar em contas de outras pessoas, sobrecarregar ou sondar o serviço, nem usá-lo para prejudicar alguém.",
        ],
      },
      {
        heading: "Encerramento",
        paragraphs: [
          "Você pode excluir sua conta a qualquer momento nas configurações do aplicativo; isso apaga seus dados como descreve o aviso de privacidade. Podemos suspender uma conta que descumpra estes termos.",
        ],
      },
      {
        heading: "Sem garantias",
        paragraphs: [
          "Oferecemos o Quorvel como ele é. Fazemos o possível para mantê-lo funcionando e seus dados seguros, mas não podemos prometer que esteja sempre disponível ou livre de erros. Na medida em que a lei permitir, não respondemos por perdas indiretas decorrentes do seu uso.",
        ],
      },
      {
        heading: "Mudanças",
        paragraphs: [
          "Podemos mudar estes termos. Esta página sempre mostra a versão em vigor; continuar usando o Quorvel depois de uma mudança significa aceitá-la.",
        ],
      },
    ],
  },
  privacy: {
    title: "Aviso de privacidade",
    intro: "Este aviso explica quais dados o Quorvel guarda, para quê, quem os vê e o que você pode fazer a respeito.",
    sections: [
      {
        heading: "O que guardamos",
        paragraphs: [
          "Seu nome, seu e-mail e um resumo irreversível (hash) da sua senha, nunca a própria senha; se você entrar com Google ou Apple, no lugar dela o identificador de conta que eles nos fornecem.",
          "Suas respostas à pesquisa e os pontos que elas rendem, sua sequência, medalhas, desafios e as anotações de recaída que você escreve; seu horário de lembrete e fuso horário, seu idioma, o token de notificações do seu aparelho quando você as permite e a foto de perfil que você envia.",
        ],
      },
      {
        heading: "Para quê",
        paragraphs: [
          "Apenas para o aplicativo funcionar para você: contar sua sequência e seus pontos, conceder medalhas, enviar o lembrete diário que você escolheu e mostrar o ranking. Não vendemos seus dados nem mostramos publicidade.",
        ],
      },
      {
        heading: "Quem os vê",
        paragraphs: [
          "Outros usuários veem apenas o que o ranking e os perfis mostram: nome, foto, pontos, sequências, desafios vencidos, última medalha, a cidade do seu fuso horário e seu tempo como membro.",
          "Seu e-mail, suas respostas, suas anotações de recaída e seus ajustes de lembrete nunca são mostrados a mais ninguém. Os lembretes passam pelo serviço de notificações do seu aparelho ou navegador.",
        ],
      },
      {
        heading: "Como os protegemos",
        paragraphs: [
          "As senhas são guardadas como hashes Argon2id e os tokens de sessão apenas como hashes; o aplicativo guarda sua sessão em um armazenamento criptografado no seu aparelho.",
        ],
      },
      {
        heading: "Suas escolhas",
        paragraphs: [
          "Você pode mudar seu lembrete, o modo difícil e sua foto nas configurações do aplicativo quando quiser. Ao excluir sua conta ali, a conta e tudo o que pertence a ela (respostas, pontos, medalhas, desafios, anotações de recaída, sessões e fotos) são apagados de uma vez.",
          "Para dúvidas sobre seus dados, escreva para o endereço de suporte mostrado nas configurações do aplicativo.",
        ],
      },
    ],
  },
  licence: {
    title: "Contrato de licença",
    intro:
      "Este contrato é entre você e os criadores do Quorvel e cobre o uso do aplicativo Quorvel nos seus aparelhos.",
    sections: [
      {
        heading: "Licença",
        paragraphs: [
          "Concedemos a você uma licença pessoal, não exclusiva e intransferível para instalar e usar o aplicativo em aparelhos que sejam seus ou que você controle, para seu próprio uso não comercial.",
        ],
      },
      {
        heading: "O que você não pode fazer",
        paragraphs: [
          "Você não pode vender, alugar ou sublicenciar o aplicativo, nem copiá-lo, modificá-lo ou desmontá-lo, exceto onde a lei permitir.",
        ],
      },
      {
        heading: "Lojas de aplicativos",
        paragraphs: [
          "Se você obteve o aplicativo na App Store ou no Google Play, os termos da loja para aplicativos também se aplicam. A loja não é responsável pelo aplicativo nem pelo seu suporte.",
        ],
      },
      {
        heading: "Conteúdo",
        paragraphs: [
          "Os textos, imagens, guias de áudio e medalhas do aplicativo pertencem aos seus criadores. O que você adiciona continua sendo seu; você nos permite guardá-lo e mostrá-lo como o aplicativo precisa.",
        ],
      },
      {
        heading: "Sem garantia",
        paragraphs: [
          "O aplicativo é oferecido como é, sem garantia de nenhum tipo. É uma ferramenta de autoajuda e não dá conselhos médicos.",
        ],
      },
      {
        heading: "Fim da licença",
        paragraphs: [
          "A licença termina quando você deixa de usar o aplicativo ou descumpre este contrato. Os termos e condições e o aviso de privacidade também se aplicam.",
        ],
      },
    ],
  },
};

/**
 * Read as legalTexts[lang][page]. Both levels are full records, three languages with three pages
 * each, so a Lang from pickLang and a name from LEGAL_PAGES find a text without a fallback. A
 * request for /privacy with "pt-BR" is picked as "pt" and gets the page titled "Aviso de
 * privacidade"; one with only "fr" gets the English text. The shorthand needs the constants to be
 * named like the language codes. They share their names with the message catalogues of i18n.ts but
 * are separate constants of this module with a different shape.
 */
export const legalTexts: Record<Lang, Record<LegalPage, LegalText>> = { en, es, pt };
