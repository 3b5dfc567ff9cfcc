// The phonebook as a tree of groups and members to tick, with a search and the field filter.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Checkbox, CircularProgress, IconButton, InputAdornment, Tooltip } from '@mui/material';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../json';
import { useNotifier } from '../../nav/notifier';
import { usePage } from '../../nav/page_context';
import { toFaDigits, readText, smsInt } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { CountChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { FilterBar } from './phonebook_filter';
import type { ContactTree } from './recipients';
import { TextController } from '../../widgets/text_controller';
import { uniqueKeys } from '../../widgets/unique_keys';

export const MEMBERS_FAILED = 'اعضای گروه دریافت نشد';
/**
 * Shown under an open group whose partial flag is set. It points to the group's own checkbox,
 * since ticking the rows on screen can't reach members that weren't loaded.
 */
export const PARTIAL_NOTE = 'فقط بخشی از اعضا نمایش داده شده است؛ برای همه، خود گروه را تیک بزنید';

/**
 * Trimming after the join removes the stray blank when one of the two names is empty. When both
 * are, the result is empty and the fallback title is used, so the checkbox still has a label.
 */
export function memberTitle(m: JsonMap): string {
  return `${readText(m.first_name)} ${readText(m.last_name)}`.trim() || 'بی‌نام';
}

/**
 * A row has no state of its own: its tick is worked out from the tree at each render. In a fully
 * ticked group it shows as ticked without a look at the picked set, which may hold nothing for
 * that group.
 */
function MemberRow({ tree, g, m, wasFull }: { tree: ContactTree; g: number; m: JsonMap; wasFull: boolean }) {
  const id = smsInt(m.id);
  const on = wasFull || (tree.picked.get(g)?.has(id) ?? false);
  const title = memberTitle(m);
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ps: 5, py: 0.25, cursor: 'pointer' }}
    >
      <Checkbox
        size="small"
        checked={on}
        onChange={(e) => {
          // A full group has to become a set of ids before one member can be taken out. With
          // members 1, 2 and 3, unticking 2 first stores all three and then toggles 2 off, which
          // leaves 1 and 3. The ids come from tree.members and not from the filtered rows, so
          // members hidden by the search stay picked.
          if (wasFull) tree.picked.set(g, new Set((tree.members.get(g) ?? []).map((x) => smsInt(x.id))));
          tree.toggleMember(g, id, e.target.checked === true);
        }}
        slotProps={{ input: { 'aria-label': title } }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 13, color: INK }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: SLATE }} dir="ltr">
          {toFaDigits(readText(m.mobile))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Open, full and mixed are all read from the tree, so they survive when the row itself goes away,
 * for example while a search hides the group.
 */
function GroupRow({ tree, group }: { tree: ContactTree; group: JsonMap }) {
  const page = usePage();
  const g = smsInt(group.id);
  const size = tree.sizeOf(group);
  const open = tree.expanded.has(g);
  const full = tree.full.has(g);
  // Full wins over mixed, so the dash appears just when some members are picked and the group as a
  // whole isn't.
  const mixed = !full && (tree.picked.get(g)?.size ?? 0) > 0;
  const title = readText(group.title);
  // A closed group gets an empty list, which skips the filter and the rows. An open one shows the
  // loaded members that pass the current search and filter.
  const members = open ? (tree.members.get(g) ?? []).filter((m) => tree.memberHit(m)) : [];
  const memberKeys = uniqueKeys(members, (m) => String(smsInt(m.id)));
  // Closing takes effect at once and leaves the loaded members alone. Opening loads first and
  // marks the group expanded after success, so a failed load leaves it closed and the next tap
  // tries again.
  const toggleOpen = async () => {
    if (tree.expanded.has(g)) {
      tree.expanded.delete(g);
      tree.changed();
      return;
    }
    const ok = await tree.loadMembers(g);
    if (ok) {
      tree.expanded.add(g);
      // The expanded set is changed in place, which React can't notice, so the tree has to
      // announce it.
      tree.changed();
    } else if (page.alive()) {
      // The page may have been left during the load, so the failure is shown only while it is
      // still alive.
      showResultSnack(page, false, '', MEMBERS_FAILED);
    }
  };
  // The span between the tooltip and the button is needed because a disabled button, as in an
  // empty group, fires no pointer events for the tooltip to react to. A click on a mixed checkbox
  // ticks the whole group, since it passes the opposite of full.
  return (
    <Box role="group" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title="باز و بسته کردن">
          <span>
            <IconButton
              size="small"
              aria-label="باز و بسته کردن"
              aria-expanded={open}
              disabled={size === 0}
              onClick={() => void toggleOpen()}
            >
              {open ? <ExpandMoreRounded /> : <ChevronLeftRounded />}
            </IconButton>
          </span>
        </Tooltip>
        <Checkbox
          checked={full}
          indeterminate={mixed}
          onChange={() => tree.toggleGroup(g, !full)}
          slotProps={{ input: { 'aria-label': title } }}
        />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: INK }}>{title}</Box>
        <CountChip count={size} color={PRIMARY} />
      </Box>
      {members.map((m, i) => (
        <MemberRow key={memberKeys[i]} tree={tree} g={g} m={m} wasFull={full} />
      ))}
      {open && tree.partial.get(g) === true && (
        <Box sx={{ ps: 5, py: 0.5, fontSize: 12, color: SLATE }}>{PARTIAL_NOTE}</Box>
      )}
    </Box>
  );
}

/**
 * The one subscription to the tree sits here. Group and member rows redraw because this view does,
 * so a change made in a row must reach the tree's notifier to be seen.
 */
export function ContactTreeView({ tree }: { tree: ContactTree }) {
  useNotifier(tree);
  // The initializer function creates one controller for the life of the view, so typed text
  // survives redraws. The effect disposes of it on unmount.
  const [searchCtrl] = useState(() => new TextController());
  useEffect(() => () => searchCtrl.dispose(), [searchCtrl]);
  const groups = tree.groups.filter((grp) => tree.groupHit(grp));
  const groupKeys = uniqueKeys(groups, (grp) => String(smsInt(grp.id)));
  // The body has three exclusive states: a spinner until the tree has loaded, then its notice if
  // it has one, else the groups. The search field stays outside this choice, so it keeps its text
  // and focus while the part below changes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {tree.fields.length > 0 && <FilterBar tree={tree} />}
      <CtlTextField
        controller={searchCtrl}
        placeholder="جستجو براساس نام یا شماره همراه"
        fullWidth
        size="small"
        onChanged={(text) => void tree.search(text)}
        slotProps={{
          htmlInput: { 'aria-label': 'جستجو براساس نام یا شماره همراه', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: SLATE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: 1 }}>
        {!tree.loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={28} />
          </Box>
        ) : tree.notice ? (
          <Box sx={{ textAlign: 'center', color: SLATE, py: 3, fontSize: 13 }}>{tree.notice}</Box>
        ) : (
          groups.map((grp, i) => <GroupRow key={groupKeys[i]} tree={tree} group={grp} />)
        )}
      </Box>
    </Box>
  );
}
