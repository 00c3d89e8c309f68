/*
 * Carries the Portuguese version of the site's privacy policy, terms, notification help and
 * suspension appeal form. Everything sits in one constant typed as PageTexts, which page code gets
 * through the default export and reads by key. Informational pages are nested as page, sections,
 * then paragraphs, so a paragraph can be added to an array without touching any key. The appeal
 * page uses named strings, because each belongs to one spot or one outcome of the form. Only the
 * {days} mark and the textTooLong function depend on values from outside; the rest can be shown as
 * written.
 */
import type { PageTexts } from './page_texts';

/**
 * Annotating the constant, instead of leaving its type to be inferred, puts a compile error here
 * when a key is misspelled or a required one is absent. The compiler does not compare wording, so
 * facts repeated in prose need care: the deletion route "Meu perfil" appears in both the privacy
 * policy and the terms, and “Relatar problema” in both the privacy policy and the battery help. A
 * renamed app menu has to be followed in each place. The deletion period is not written as a
 * number but as {days}, still literal in this object; substituting 30 gives "Durante 30 dias você
 * ainda pode entrar".
 */
const pt: PageTexts = {
  languageName: 'Português',
  privacy: {
    title: 'Política de Privacidade',
    intro:
      'Esta página diz o que o serviço Mervo guarda sobre você, para quê, por quanto tempo e como pedir que seja apagado. Ela descreve o serviço como ele funciona; quando mudar o que ele guarda, esta página muda junto.',
    sections: [
      {
        heading: 'Sua conta',
        paragraphs: [
          'Você entra com o Google ou com e-mail e senha pelo Firebase Authentication (um serviço do Google). O Firebase guarda seu endereço de e-mail e seus dados de acesso; o serviço Mervo guarda apenas o identificador de conta que o Firebase lhe dá e, se você enviar um recurso, o e-mail que digitar no formulário.',
          'Com sua conta, o serviço guarda se a configuração foi concluída, seu ano de nascimento, seu país (do telefone), seu fuso horário, o idioma do app e quando você esteve ativo pela última vez. Ele os usa para sugerir pessoas a você e você a outras pessoas.',
        ],
      },
      {
        heading: 'Seu perfil',
        paragraphs: [
          'Para cada idioma que você fala: o nome e o texto sobre você que escreveu. Seus interesses e seus níveis, a faixa de idade e os países que você excluiu, e se você pode ser descoberto. Os outros veem seus nomes, textos, interesses e sua hora local; nunca seu e-mail nem seu ano de nascimento.',
          'Fotos, quando o app permitir adicioná-las, ficam guardadas com seu perfil e só são mostradas a quem pode ver seu perfil.',
        ],
      },
      {
        heading: 'Mensagens, bloqueios e denúncias',
        paragraphs: [
          'As mensagens que você envia e recebe são guardadas para que os dois lados de uma conversa possam lê-las em qualquer aparelho. O serviço também guarda quem você pulou, bloqueou, silenciou ou arquivou, suas denúncias com o motivo, seus comentários para a equipe e seus recursos.',
        ],
      },
      {
        heading: 'Seu aparelho',
        paragraphs: [
          'Para entregar novas mensagens como notificações, o serviço guarda o token push do seu telefone e um identificador do aparelho, e recebe a cada pedido o modelo do telefone, a versão do sistema e a do app. O token push é removido quando você sai da conta.',
        ],
      },
      {
        heading: 'Eventos de uso e relatórios de falhas',
        paragraphs: [
          'O app registra eventos de uso (por exemplo, que uma sugestão foi pulada ou uma conversa aberta, nunca o texto de uma mensagem) e relatórios de falhas com o Firebase Analytics e o Firebase Crashlytics quando é compilado com um projeto do Firebase; a versão para navegador não envia nenhum. O Firebase guarda esses eventos por no máximo 14 meses.',
        ],
      },
      {
        heading: 'Por quanto tempo, e como apagar',
        paragraphs: [
          'Tudo fica guardado enquanto sua conta existir. Para excluir sua conta, abra Meu perfil no app e escolha Excluir conta. Durante {days} dias você ainda pode entrar e recuperá-la; depois disso, o serviço remove seu identificador de conta, ano de nascimento, textos, interesses, filtros, tokens push e recursos. Seus nomes de exibição e as mensagens que você enviou continuam nas conversas das pessoas para quem escreveu, como escritas por uma conta excluída; seus comentários ficam com a equipe.',
          'Se você não consegue mais entrar, ou quer que algo seja apagado antes, escreva-nos pelo formulário de recurso deste site ou por “Relatar problema” no app, com o e-mail da sua conta.',
        ],
      },
      {
        heading: 'A quem perguntar',
        paragraphs: [
          'O operador deste serviço Mervo responde a perguntas sobre seus dados e a pedidos para vê-los, corrigi-los ou apagá-los. Não vendemos seus dados nem os compartilhamos com ninguém além dos serviços do Google citados acima.',
        ],
      },
    ],
  },
  terms: {
    title: 'Termos de Serviço',
    intro: 'Ao usar o Mervo, você concorda com estes termos. Eles são curtos de propósito.',
    sections: [
      { heading: 'Quem pode usar o Mervo', paragraphs: ['Você precisa ter pelo menos 13 anos e idade suficiente, onde vive, para concordar com estes termos. Uma pessoa, uma conta.'] },
      {
        heading: 'Como se comportar',
        paragraphs: [
          'Siga o código de conduta mostrado no app: seja respeitoso; nada de assédio, ódio, conteúdo sexual, spam ou publicidade; nada de contatos ou links no perfil; não finja ser outra pessoa. Bloqueie e denuncie quem o desrespeitar.',
        ],
      },
      {
        heading: 'O que você escreve',
        paragraphs: [
          'O que você escreve é seu. Você permite que o serviço o guarde e o mostre a quem se destina (seu perfil a quem pode vê-lo, suas mensagens à pessoa para quem você escreve), pelo tempo que a política de privacidade indica.',
        ],
      },
      {
        heading: 'Suspensão',
        paragraphs: [
          'Uma conta que desrespeita estes termos ou o código de conduta pode ser suspensa. Uma conta suspensa não pode usar o app; seu titular pode pedir uma revisão pelo formulário de recurso, e respondemos a todos os recursos.',
        ],
      },
      {
        heading: 'Sem garantia',
        paragraphs: [
          'O Mervo é oferecido como está. Fazemos o possível para mantê-lo funcionando e seus dados seguros, mas não podemos prometer que esteja sempre disponível nem que cada usuário seja quem diz ser. Conheça pessoas com cuidado.',
        ],
      },
      { heading: 'Encerramento', paragraphs: ['Você pode excluir sua conta a qualquer momento em Meu perfil. Quando estes termos mudarem, esta página muda junto.'] },
    ],
  },
  battery: {
    title: 'Notificações e economia de bateria',
    intro:
      'Muitos telefones encerram apps em segundo plano para poupar bateria, e então novas mensagens chegam atrasadas ou não chegam. Estes passos mantêm as notificações do Mervo chegando.',
    sections: [
      {
        heading: 'Qualquer telefone Android',
        paragraphs: [
          'Abra Configurações, depois Apps, depois Mervo. Em Notificações, permita as notificações. Em Bateria, escolha Sem restrições (ou “Não otimizar”). Deixe o app em segundo plano em vez de removê-lo dos apps recentes.',
        ],
      },
      { heading: 'Samsung', paragraphs: ['Configurações, Bateria, Limites de uso em segundo plano: tire o Mervo de “Apps em suspensão” e “Apps em suspensão profunda”, ou adicione-o a “Apps nunca suspensos”.'] },
      { heading: 'Xiaomi, Redmi e POCO', paragraphs: ['Configurações, Apps, Gerenciar apps, Mervo: ative a Inicialização automática e, em Economia de bateria, escolha “Sem restrições”.'] },
      { heading: 'Huawei e Honor', paragraphs: ['Configurações, Bateria, Inicialização de apps: coloque o Mervo em “Gerenciar manualmente” e permita a inicialização automática, a secundária e a execução em segundo plano.'] },
      { heading: 'OnePlus, OPPO e realme', paragraphs: ['Configurações, Bateria, Otimização de bateria: escolha o Mervo e “Não otimizar”. Nos apps recentes, trave o Mervo para que não seja fechado.'] },
      { heading: 'Ainda nada?', paragraphs: ['Reinicie o telefone uma vez depois dessas mudanças. Se as mensagens ainda não chegarem, avise-nos por “Relatar problema” no app, com a marca e o modelo do seu telefone.'] },
    ],
  },
  appeal: {
    title: 'Recorrer de uma suspensão',
    intro:
      'Se sua conta foi suspensa e você acha que foi um erro, diga-nos aqui. Informe o e-mail com que você entra, para encontrarmos sua conta. Lemos todos os recursos; nossa resposta aparece no app quando você o abrir.',
    emailLabel: 'E-mail da sua conta',
    textLabel: 'Por que sua conta deve ser restabelecida?',
    submit: 'Enviar recurso',
    sentTitle: 'Recurso enviado',
    sent: 'Obrigado. Recebemos seu recurso e vamos respondê-lo; abra o app para ver a resposta.',
    errorTitle: 'O recurso não foi enviado',
    emailInvalid: 'Informe um endereço de e-mail válido.',
    textMissing: 'Escreva por que sua conta deve ser restabelecida.',
    // Called with the maximum length once a text has been found too long; it returns the sentence
    // and leaves the decision to the caller. An argument of 2000 produces "Mantenha o texto abaixo
    // de 2000 caracteres." Without the argument the sentence would contain "undefined", although
    // the type check on PageTexts normally stops such a call. Because this key holds a function
    // while its neighbours hold strings, code that looks up an error text by key must call this
    // one and read the others directly. The tooMany text states a wait of one day in words, so it
    // does not follow a changed limit by itself.
    textTooLong: (max) => `Mantenha o texto abaixo de ${max} caracteres.`,
    tooMany: 'Você enviou vários recursos em pouco tempo. Espere um dia antes de enviar outro.',
    unavailable: 'O serviço não pode receber recursos agora. Tente de novo mais tarde; seu texto continua abaixo.',
  },
  privacyLink: 'Política de Privacidade',
  termsLink: 'Termos de Serviço',
  appealLink: 'Recorrer de uma suspensão',
  batteryLink: 'Notificações e economia de bateria',
  languagesLabel: 'Idiomas',
};

/**
 * Exported as the default, so the importing module picks the name and receives the whole object,
 * not separate pages. The object is created once per module load and is not frozen; a change made
 * by one importer would be seen by others in the same process. Put the real number of days into
 * the string being rendered and leave the stored one untouched, so that the mark is still there
 * for the next render. When renaming a page, edit its title and its link label together: “Recorrer
 * de uma suspensão”, for example, is stored both as appeal.title and as appealLink, and nothing in
 * the code ties the two.
 */
export default pt;
