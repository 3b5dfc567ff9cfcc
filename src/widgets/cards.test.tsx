// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCard } from './cards';
import { PickBox } from './pick_box';
import { CountChip } from './status_chip';
import { describedBy, renderApp } from './testing';

describe('the name of a control that shows more than a label', () => {
  // useTap finds text in the card after the first render and drops the aria-label. Were it kept,
  // it would override the content and the name would be the title alone, without the description.
  it('a card is named by all it shows: its title and its description', () => {
    renderApp(
      <AppCard onTap={() => {}} label="بانک مشاغل">
        <b>بانک مشاغل</b> <span>ارسال به کسب‌وکارهای یک صنف</span>
      </AppCard>,
    );
    expect(screen.getByRole('button', { name: 'بانک مشاغل ارسال به کسب‌وکارهای یک صنف' })).toBeTruthy();
  });

  // The svg adds no text content, so useShowsText stays false and the label remains as the
  // aria-label.
  it('a card that shows no text is named by its label', () => {
    renderApp(
      <AppCard onTap={() => {}} label="افزودن">
        <svg aria-hidden />
      </AppCard>,
    );
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeTruthy();
  });

  it('a pick box is named by its label and described by its value, which the button does not hold', () => {
    renderApp(
      <PickBox label="ساعت *" onTap={() => {}}>
        <span>۱۰:۰۰</span>
      </PickBox>,
    );
    const button = screen.getByRole('button', { name: 'ساعت *' });
    expect(describedBy(button)).toBe('۱۰:۰۰');
    // what the button itself shows is within its name
    expect(button.textContent).toBe('');
  });
});

describe('a count pill', () => {
  it('shows the count grouped, without the status dot that reads as a digit beside it', () => {
    const { container } = renderApp(<CountChip count={1240} />);
    // getByText matches an element by its own text nodes, while textContent takes in its
    // descendants too; the second check therefore fails if a nested element adds a character to
    // the grouped 1240.
    expect(screen.getByText('۱٬۲۴۰').textContent).toBe('۱٬۲۴۰');
    expect(container.querySelector('[data-tone] [aria-hidden]')).toBeNull();
  });
});
