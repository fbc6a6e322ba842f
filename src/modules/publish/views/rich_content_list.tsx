/*
 * Shows the blocks of a rich content editor under a given header and lets the user edit, replace,
 * insert, delete and reorder them. The blocks and their order belong to the notifier: the
 * components here turn taps, picks and drops into calls on it and draw what comes back. Each block
 * also announces its own changes, so its tile can redraw without a new list. A drag runs from a
 * long press to a drop, where the block drawn as nearest is turned into the target position the
 * notifier expects.
 */
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  getFirstCollision,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IconGripVertical, IconMusic, IconRefresh, IconTrash } from '@tabler/icons-react';
import { useEffect, useState, type ReactNode } from 'react';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { useChangeNotifier, useRead } from '@/core/state';
import { RichContentItemType } from '@/enums';
import { filePickerProvider } from '@/platform/file_picker';
import { haptics } from '@/platform/haptics';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAudioFile, pickVideoFile } from '@/shared/media_pickers/media_pickers';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import type { RichContentEditorOps } from '../providers/rich_content_corpus_notifier';
import type { RichContentItemNotifier } from '../providers/rich_content_item_notifier';
import styles from './rich_content_list.module.css';

type ListNotifier = RichContentEditorOps;

/** The list's drop as the notifier takes it: the target counts positions before the removal. */
export const exchangeTargetOf = (from: number, over: number): number => (from < over ? over + 1 : over);

/**
 * A press must last 350 ms and move no more than 8 px in that time to become a drag. Shorter or
 * moving presses stay ordinary taps, text selection and scrolling.
 */
const LONG_PRESS = { delay: 350, tolerance: 8 };

/**
 * The text shown is the block's own content, with no local copy, so typing shows once
 * setItemContent has changed the block and Tile has redrawn.
 */
function TextTile({ block, notifier }: { block: RichContentItemNotifier; notifier: ListNotifier }) {
  return (
    <textarea
      className={styles.text}
      aria-label="文本内容"
      placeholder="请输入"
      rows={5}
      value={block.content}
      onChange={(e) => void notifier.setItemContent(block, e.target.value)}
    />
  );
}

/**
 * A preview that opens a replacement pick when tapped. With an empty `shown` no picture is drawn,
 * but the label stays, so the block can still be replaced.
 */
function MediaBox({ shown, label, onTap }: { shown: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.mediaBox} onClick={onTap}>
      {shown !== '' && <Picture item={shown} />}
      <span className={styles.veil}>
        <IconRefresh size={20} aria-hidden />
        {label}
      </span>
    </button>
  );
}

function Tile({ block, notifier }: { block: RichContentItemNotifier; notifier: ListNotifier }) {
  // Content, thumb and duration change inside the same block object, so without this subscription
  // the tile would go on showing the old ones.
  useChangeNotifier(block);
  const picker = useRead(filePickerProvider);
  switch (block.type) {
    case RichContentItemType.text:
      return <TextTile block={block} notifier={notifier} />;
    // An image block is its own preview, so `content` is drawn and also replaced by the newly
    // picked path.
    case RichContentItemType.image:
      return (
        <MediaBox
          shown={block.content}
          label="替换图片"
          onTap={() =>
            void pickAndUse(
              () => pickPhoto(),
              (path) => notifier.setItemContent(block, path),
            )
          }
        />
      );
    // For a video the picture comes from `thumb`, while the picked path goes to the content.
    case RichContentItemType.video:
      return (
        <MediaBox
          shown={block.thumb}
          label="替换视频"
          onTap={() =>
            void pickAndUse(
              () => pickVideoFile(picker),
              (path) => notifier.setItemContent(block, path),
            )
          }
        />
      );
    // Audio ends up here and shows its length only. It has no replace action, so changing it means
    // deleting the block and inserting another.
    default:
      return (
        <span className={styles.audio} data-testid="audio-block">
          <span className={styles.audioIcon}>
            <IconMusic size={16} aria-hidden />
          </span>
          <span className={styles.audioSeconds}>{block.duration}秒</span>
        </span>
      );
  }
}

/**
 * Makes a block sortable and adds its footer. The pointer listeners cover the whole block, while
 * the attributes that make it focusable go on the handle only. The handle's label and role are
 * written after those attributes so that they win over the defaults.
 */
function TileWrapper({ block, notifier }: { block: RichContentItemNotifier; notifier: ListNotifier }) {
  // The id must be the same value that the list passes to SortableContext, or the block has no
  // place in the sorting.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: block.id });
  // a long press anywhere on the block lifts it; the keys lift it only from its handle, so typing in
  // a text block types
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      className={styles.wrapper}
      data-dragging={isDragging}
      data-testid="rich-content-block"
      data-type={block.type.name}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <div className={styles.body}>
        <Tile block={block} notifier={notifier} />
      </div>
      <div className={styles.footer}>
        <span
          ref={setActivatorNodeRef}
          className={styles.move}
          {...attributes}
          aria-label="长按移动"
          role="button"
        >
          <IconGripVertical size={16} aria-hidden />
          长按移动
        </span>
        <button type="button" className={styles.delete} onClick={() => notifier.deleteItem(block)}>
          <IconTrash size={16} aria-hidden />
          删除
        </button>
      </div>
    </div>
  );
}

function OperaButtons({ notifier }: { notifier: ListNotifier }) {
  const picker = useRead(filePickerProvider);
  // The type is fixed by the button and the path comes from the pick, so the block is inserted
  // only after a file was chosen and not as an empty placeholder.
  const insert = (type: RichContentItemType, pick: () => Promise<string | undefined>) =>
    void pickAndUse(pick, (path) => notifier.insertItem(type, path));
  // Labels break into two lines on the button; the line break is taken out again for the
  // accessible name, so '插入\n视频' is announced as 插入视频.
  const buttons: [string, () => void][] = [
    ['插入\n视频', () => insert(RichContentItemType.video, () => pickVideoFile(picker))],
    ['插入\n音频', () => insert(RichContentItemType.audio, () => pickAudioFile(picker))],
    ['插入\n图片', () => insert(RichContentItemType.image, () => pickPhoto())],
    [
      '插入\n文本',
      () => {
        hideKeyboard();
        // Text has nothing to pick, so an empty block goes in at once.
        void notifier.insertItem(RichContentItemType.text, '');
      },
    ],
  ];
  return (
    <div className={styles.opera}>
      {buttons.map(([label, onTap]) => (
        <button
          key={label}
          type="button"
          className={styles.operaButton}
          aria-label={label.replace('\n', '')}
          onClick={onTap}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The reorderable blocks under the editor's header, with the insert buttons floating over them. */
export function RichContentList({
  items,
  notifier,
  header,
}: {
  items: readonly RichContentItemNotifier[];
  notifier: ListNotifier;
  header: ReactNode;
}) {
  // Mouse and touch share the long press rule. The keyboard sensor has no delay and moves the
  // lifted block from one sortable position to the next.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Starts with the ids of the first render, so the sorting context knows the blocks from the
  // beginning.
  const [ids, setIds] = useState(() => items.map((b) => b.id));
  // The ids follow `items` one effect later. In the first render after a change the tiles already
  // have the new order while the context still holds the former ids.
  useEffect(() => setIds(items.map((b) => b.id)), [items]);
  // Turns a drop into one exchangeItem call, or into none when the block has nowhere to go. The
  // order on screen changes for good only when the notifier supplies new items.
  const end = (e: DragEndEvent) => {
    // `over` is settled an effect after a move, so a quick drop would land on the place before it;
    // the collisions are those of the position the block was last drawn at
    const target = getFirstCollision(e.collisions, 'id') ?? e.over?.id;
    // A drop with no target, or on the block itself, changes nothing and must not reach the
    // notifier.
    if (target === undefined || e.active.id === target) return;
    const from = items.findIndex((b) => b.id === e.active.id);
    const over = items.findIndex((b) => b.id === target);
    // Either block may be gone from `items` by the time of the drop; findIndex then gives -1,
    // which is no position to move from or to.
    if (from < 0 || over < 0) return;
    // The target is counted before the block is taken out. In A, B, C, dropping A on C has from 0
    // and over 2 and sends 3, the place after C. Dropping C on A has from 2 and over 0 and sends
    // 0.
    notifier.exchangeItem(from, exchangeTargetOf(from, over));
  };
  return (
    <div className={styles.frame}>
      <div className={styles.list}>
        {header}
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => {
            // The long press has no other signal of its own, so the vibration tells the user that
            // the block is lifted and can be moved.
            haptics.heavyImpact();
            hideKeyboard();
          }}
          onDragEnd={end}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {items.map((block) => (
              <TileWrapper key={block.id} block={block} notifier={notifier} />
            ))}
          </SortableContext>
        </DndContext>
      </div>
      <OperaButtons notifier={notifier} />
    </div>
  );
}
