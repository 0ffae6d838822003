/*
 * Sets up the root module that bootstraps AppComponent, with zoneless change detection and Ionic's
 * strategy for reusing routes. Both app initializers run before that bootstrap, and Angular waits
 * for any promise they return, so slow work returned from one delays the first screen.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  inject,
  NgModule,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonicCore } from './ionic-core.providers';
import { CommonHelperService } from './services/common-helper.service';
import { nextTask } from './utils/idle';

/**
 * Without zone.js, a plain field changed in an asynchronous callback does not redraw its view; a
 * signal, an input or an explicit mark must announce the change.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicCore(),
    provideHttpClient(),
    provideAppInitializer(() => inject(CommonHelperService).startCountryLookup()),
    // The app's set-up and the shell's first drawing run as two tasks, not as one long one.
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
