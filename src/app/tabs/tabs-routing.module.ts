/*
 * Maps the addresses below the tab frame to their screens. TabsPage is drawn for the outer route
 * and stays in place while its child routes change inside it. The screens' modules come through
 * dynamic imports, so their code is split off and loaded when a route is first needed, not with
 * this module. Where a route names AuthGuard, the router asks it before the screen opens.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../auth.guard';
import { TabsPage } from './tabs.page';

/**
 * The closing child redirects the bare address to the home tab. Its `pathMatch: 'full'` is needed
 * because an empty path is a prefix of every address, and its absolute target holds only while
 * this module is mounted at `/tabs`.
 */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'tab-home',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../pages/tab-home/tab-home.module').then((m) => m.TabHomePageModule),
      },
      {
        path: 'tab-upcoming',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../pages/tab-upcoming/tab-upcoming.module').then((m) => m.TabUpcomingPageModule),
      },
      {
        path: 'tab-manage',
        loadChildren: () =>
          import('../pages/tab-manage/tab-manage.module').then((m) => m.TabManagePageModule),
      },
      {
        path: 'tab-account',
        children: [
          {
            path: '',
            canActivate: [AuthGuard],
            // An empty path matches by prefix, so for `tab-account/linked` the router tries this
            // module's routes first and goes on to the siblings when they leave `linked`
            // unmatched. A catch-all route inside the account module would therefore hide `linked`
            // and `subuser`.
            loadChildren: () =>
              import('../pages/tab-account/tab-account.module').then((m) => m.TabAccountPageModule),
          },
          {
            path: 'linked',
            canActivate: [AuthGuard],
            loadChildren: () =>
              import('../pages/linked/linked.module').then((m) => m.LinkedPageModule),
          },
          {
            path: 'subuser',
            children: [
              {
                path: '',
                canActivate: [AuthGuard],
                loadChildren: () =>
                  import('../pages/subuser/subuser.module').then((m) => m.SubuserPageModule),
              },
              {
                path: 'invite',
                canActivate: [AuthGuard],
                loadChildren: () =>
                  import('../pages/invite/invite.module').then((m) => m.InvitePageModule),
              },
            ],
          },
        ],
      },
      {
        path: 'emailitinerary',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../pages/emailitinerary/emailitinerary.module').then(
            (m) => m.EmailitineraryPageModule,
          ),
      },
      {
        path: 'faq',
        canActivate: [AuthGuard],
        loadChildren: () => import('../pages/faq/faq.module').then((m) => m.FAQPageModule),
      },
      {
        path: 'licenses',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../pages/licenses/licenses.module').then((m) => m.LicensesPageModule),
      },
      {
        path: 'privacy',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../pages/privacy/privacy.module').then((m) => m.PrivacyPageModule),
      },
      {
        path: 'about',
        canActivate: [AuthGuard],
        loadChildren: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
      },
      { path: '', redirectTo: '/tabs/tab-home', pathMatch: 'full' },
    ],
  },
];

/**
 * `forChild` adds the routes to the router that already runs; re-exporting RouterModule gives
 * TabsPageModule's templates the router directives.
 */
@NgModule({
  imports: [RouterModule.forChild(tabsRoutes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
