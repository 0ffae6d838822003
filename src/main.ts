import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppUpdateService } from './app/services/app-update.service';
import { ControlUtils } from './app/utils/controlUtils';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) =>
    setTimeout(() => {
      void app.injector.get(ControlUtils).prepare();
      void app.injector.get(AppUpdateService).start();
    }),
  )
  .catch(() => undefined);
