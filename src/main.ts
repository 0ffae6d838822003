import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { SplashService } from './app/services/platform/splash.service';
import { ControlUtils } from './app/services/controlUtils';
import { nextTask, whenIdle } from './app/utils/idle';
import { loadStartStylesheet } from './app/utils/start-stylesheet';

// index.html draws the splash with its own inline rules and links the global stylesheet for
// print only, so that nothing holds up the first paint. The app has the stylesheet apply to the
// screen first and draws nothing until it does: the splash covers the screen meanwhile.
const stylesheet = loadStartStylesheet();

// The app starts in a task of its own after the scripts have run, so that the two are not one
// long task that holds up the first screen.
Promise.all([stylesheet, nextTask()])
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .then(async (app) => {
    // The overlay components and the service worker wait for the first screen, never the splash.
    await app.injector.get(SplashService).whenGone();
    await whenIdle();
    await app.injector.get(ControlUtils).prepare();
    // The header's buttons load with the first header that shows one; fetched now, they are at
    // hand before the user can open such a screen, so its title never moves when they appear.
    void import('./app/components/page-header/header-buttons');
    const { AppUpdateService } = await import('./app/services/app-update.service');
    void app.injector.get(AppUpdateService).start();
  })
  .catch(() => undefined);
