/** The help centre's two realtime-database nodes, with the cases the app must handle. */

export function helpCenterTree(): Record<string, unknown> {
  return {
    categories: {
      '0': { id: 1, name: 'Primeiros passos', order: 1, articles: [10, 11, 15], status: true },
      '1': { id: 2, name: 'Checklists', order: 2, articles: [11, 12, 13], status: true },
      '2': { id: 3, name: 'Categoria antiga', order: 3, articles: [10], status: false },
      '3': { id: 4, name: 'Conta e acesso', order: 4, articles: [14, 16], status: true },
    },
    articles: {
      '0': {
        id: 10,
        name: 'Como fazer login',
        body: '<p>Use o e-mail e a senha recebidos do gestor.</p><p>Veja também a <a href="https://ajuda.fieldcheck.test/login">página de ajuda</a>.</p>',
        order: 1,
        linkArticle: 'https://ajuda.fieldcheck.test/artigos/login',
        articles: [11, 15],
        status: true,
      },
      '1': {
        // Listed in two categories: its page title is the later one's name.
        id: 11,
        name: 'Sincronizar checklists',
        body: '<p>Os checklists finalizados são enviados <strong>sozinhos</strong> quando há internet.</p>',
        order: 2,
        linkArticle: '',
        articles: [],
        status: true,
      },
      '2': {
        id: 12,
        name: 'Fotos no checklist',
        body: '<p>Tire as fotos pela máscara indicada.</p><img src="data:image/png;base64,AAAA" alt="exemplo">',
        order: 3,
        linkArticle: '',
        articles: [],
        status: true,
      },
      '3': {
        // A hostile body: nothing of it may run.
        id: 13,
        name: 'Artigo com conteúdo perigoso',
        body:
          '<p onclick="window.__faqHacked=1">Texto seguro.</p><script>window.__faqHacked=2</script>' +
          '<img src="x" onerror="window.__faqHacked=3"><a href="javascript:window.__faqHacked=4">link perigoso</a>' +
          '<iframe src="https://example.test"></iframe><form action="https://example.test"><input name="q"></form>' +
          '<style>body{display:none}</style>',
        order: 4,
        linkArticle: '',
        articles: [],
        status: true,
      },
      '4': {
        id: 14,
        name: 'Trocar de empresa',
        body: '<p>Abra o menu e escolha <em>Trocar empresa</em>.</p>',
        order: 5,
        linkArticle: '',
        articles: [16],
        status: true,
      },
      '5': {
        id: 15,
        name: 'Artigo desativado',
        body: '<p>Não deve aparecer.</p>',
        order: 6,
        linkArticle: '',
        articles: [],
        status: false,
      },
      '6': {
        id: 16,
        name: 'Esqueci minha senha',
        body: '<p>Na tela de login toque em "Esqueceu sua senha?".</p>',
        order: 7,
        linkArticle: '',
        articles: [],
        status: true,
      },
    },
  };
}
