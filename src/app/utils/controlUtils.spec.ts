import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ControlUtils } from './controlUtils';

describe('ControlUtils texts', () => {
  const markup = '<img src=x onerror=window.__xss=1> & co';
  const escaped = '&lt;img src=x onerror=window.__xss=1&gt; &amp; co';
  let toastCreate: ReturnType<typeof vi.fn>;
  let loadingCreate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toastCreate = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    loadingCreate = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: LoadingController, useValue: { create: loadingCreate } },
      ],
    });
  });

  it('shows a toast message as plain text', async () => {
    TestBed.inject(ControlUtils).presentToast(markup, 'danger', 2000, 'top');
    await vi.waitFor(() => expect(toastCreate).toHaveBeenCalled());
    expect(toastCreate).toHaveBeenCalledWith({
      message: escaped,
      color: 'danger',
      duration: 2000,
      position: 'top',
    });
  });

  it('shows a loading text as plain text', async () => {
    await TestBed.inject(ControlUtils).presentLoading(markup);
    expect(loadingCreate).toHaveBeenCalledWith(expect.objectContaining({ message: escaped }));
  });
});
