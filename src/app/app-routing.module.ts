import { inject, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppPreloadingStrategy } from './app-preloading.strategy';
import { AuthGuard } from './auth.guard';
import { nextTask } from './utils/idle';
import { loadFieldStylesheet } from './utils/phone-field-library';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'signup',
    // canLoad keeps sign-up out of the preloading; canMatch repeats the check on every visit,
    // since canLoad alone runs only until the module has been loaded once.
    canLoad: [AuthGuard],
    canMatch: [() => inject(AuthGuard).canLoad()],
    // Found and loaded, the screen is drawn in a task of its own (the first screen: short tasks).
    canActivate: [() => nextTask().then(() => true)],
    data: { preload: false },
    loadChildren: () => {
      // The phone field's stylesheet downloads beside the screen's code, ready for the field's
      // set-up (its library loads once the screen has been drawn).
      loadFieldStylesheet(document);
      // The screen is built in a task after the one that runs its code: two shorter tasks.
      return import('./pages/signup/signup.module').then(async (m) => {
        await nextTask();
        return m.SignupPageModule;
      });
    },
  },
  {
    path: 'tabs',
    canActivate: [AuthGuard],
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'privacy',
    loadChildren: () => import('./pages/privacy/privacy.module').then((m) => m.PrivacyPageModule),
  },
  { path: '**', redirectTo: 'tabs' },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, { useHash: true, preloadingStrategy: AppPreloadingStrategy }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
