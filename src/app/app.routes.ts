/*
 * Maps each address to a page whose code is imported only when its route is loaded. The router
 * takes the first match from the top, so order matters just where patterns overlap, as with the
 * catch-all. The named paths are also tied to the service worker: the routes test expects its
 * navigation URLs to equal this list, with each parameter turned into an asterisk, so a path added
 * or renamed here needs the same change in ngsw-config.json.
 */
import { Routes } from '@angular/router';

// Every screen loads on demand; once the first one is up the rest load in the background.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./news/home/home.page').then((m) => m.HomePage) },
  { path: 'live', loadComponent: () => import('./live/live.page').then((m) => m.LivePage) },
  {
    path: 'contact-us',
    loadComponent: () => import('./club/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  },
  { path: 'media', loadComponent: () => import('./club/media/media.page').then((m) => m.MediaPage) },
  { path: 'ticket', loadComponent: () => import('./club/ticket/ticket.page').then((m) => m.TicketPage) },
  {
    path: 'products',
    loadComponent: () => import('./shop/products/products.page').then((m) => m.ProductsPage),
  },
  {
    path: 'associates',
    loadComponent: () => import('./account/associates/associates.page').then((m) => m.AssociatesPage),
  },
  {
    path: 'benefits',
    loadComponent: () => import('./account/benefits/benefits.page').then((m) => m.BenefitsPage),
  },
  { path: 'games', loadComponent: () => import('./club/games/games.page').then((m) => m.GamesPage) },
  { path: 'porto', loadComponent: () => import('./account/porto/porto.page').then((m) => m.PortoPage) },
  { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'detail-player',
    // No parameter follows this path, so an address such as detail-player/7 does not match and
    // falls through to the catch-all.
    loadComponent: () => import('./club/detail-player/detail-player.page').then((m) => m.DetailPlayerPage),
  },
  {
    path: 'new-detail/:id',
    loadComponent: () => import('./news/new-detail/new-detail.page').then((m) => m.NewDetailPage),
  },
  { path: 'news', loadComponent: () => import('./news/news/news.page').then((m) => m.NewsPage) },
  { path: 'players', loadComponent: () => import('./club/players/players.page').then((m) => m.PlayersPage) },
  {
    path: 'product-detail/:id',
    loadComponent: () => import('./shop/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  },
  { path: 'cart', loadComponent: () => import('./shop/cart/cart.page').then((m) => m.CartPage) },
  {
    path: 'checkout',
    loadComponent: () => import('./shop/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  {
    path: 'register',
    loadComponent: () => import('./account/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'order-received/:number',
    // The parameter is required: order-received without a number matches nothing here and ends at
    // the not-found screen.
    loadComponent: () => import('./shop/order-received/order-received.page').then((m) => m.OrderReceivedPage),
  },
  // Last: any other address shows the not-found screen inside the shell.
  {
    path: '**',
    // The double asterisk matches every address, so a route placed after it could never be
    // reached.
    loadComponent: () => import('./shell/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
