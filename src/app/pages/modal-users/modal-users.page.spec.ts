/*
 * Renders the chooser through its module with a stubbed ModalController, then checks the rows, the
 * mark on the selected one and what the modal is dismissed with. Each test goes through render,
 * which sets the account properties on the instance and returns the drawn rows. The rows are
 * expected in the order of ACCOUNTS, so an index names the same account in both.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { LinkedAccount } from '../../models/sharing.model';
import { ModalUsersPage } from './modal-users.page';
import { ModalUsersPageModule } from './modal-users.module';

const ACCOUNTS: LinkedAccount[] = [
  { mobileNumber: '+61491570301', displayName: 'Pat (me)' },
  { mobileNumber: '+61491570302', displayName: 'Sam Example', site: 'North' },
];

describe('ModalUsersPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new mock for each test, so a dismissal in one cannot satisfy the expectation of another.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ModalUsersPageModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
  });

  function render(selected: string) {
    const fixture = TestBed.createComponent(ModalUsersPage);
    // Set before the first detectChanges, so the first drawing already has the rows.
    fixture.componentInstance.linkedAccount = ACCOUNTS;
    // The display name matches no entry, so a row can only be marked through its mobile number.
    fixture.componentInstance.selectedAccount = { mobileNumber: selected, displayName: 'whoever' };
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const rows = [...page.querySelectorAll<HTMLElement>('.account-row')];
    return { fixture, page, rows };
  }

  it('asks whose itinerary to show and lists every account in order', () => {
    const { page, rows } = render(ACCOUNTS[0].mobileNumber);
    expect(page.querySelector('ion-card-title')?.textContent?.trim()).toBe(
      'Whose itinerary would you like to see?',
    );
    expect(rows.map((row) => row.querySelector('.account-name')?.textContent?.trim())).toEqual([
      'Pat (me)',
      'Sam Example',
    ]);
    expect(rows.every((row) => row.querySelector('ion-icon[name="person-circle-outline"]'))).toBe(
      true,
    );
  });

  // Marks are listed in row order; a selected number that is in no entry leaves both rows
  // unmarked.
  it.each([
    [ACCOUNTS[0].mobileNumber, [true, false]],
    [ACCOUNTS[1].mobileNumber, [false, true]],
    ['+61491570399', [false, false]],
  ])('marks the selection %s', (selected, marks) => {
    const { rows } = render(selected);
    expect(
      rows.map((row) => row.querySelector('ion-icon[name="checkmark-circle-outline"]') !== null),
    ).toEqual(marks);
  });

  it.each([
    [ACCOUNTS[0].mobileNumber, ['true', null]],
    [ACCOUNTS[1].mobileNumber, [null, 'true']],
    ['+61491570399', [null, null]],
  ])('tells screen readers which row is on show: %s', (selected, current) => {
    const { rows } = render(selected);
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(current);
  });

  it.each([
    [0, 'the row already selected'],
    [1, 'another row'],
  ])('closes with the tapped account: %s (%s)', (index) => {
    const { fixture, rows } = render(ACCOUNTS[0].mobileNumber);
    rows[index].dispatchEvent(new Event('click'));
    expect(dismiss).toHaveBeenCalledWith(ACCOUNTS[index]);
    // toBe asks for the very same object, where the dismiss check above compares by content.
    expect(fixture.componentInstance.selectedAccount).toBe(ACCOUNTS[index]);
  });

  it('closes with no result on "Close"', () => {
    const { page } = render(ACCOUNTS[0].mobileNumber);
    const close = [...page.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Close',
    );
    close?.dispatchEvent(new Event('click'));
    // Without arguments this demands a call with none. A missing button also fails here, because
    // the optional call above then does nothing.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
