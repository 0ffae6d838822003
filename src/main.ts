import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { ControlUtils } from './app/utils/controlUtils';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => setTimeout(() => void app.injector.get(ControlUtils).prepare()))
  .catch(() => undefined);
