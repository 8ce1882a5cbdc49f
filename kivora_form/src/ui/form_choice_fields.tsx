import { useId, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useStateHolder } from 'kivora';
import { StringFieldValue, type ZvFormField } from '../model/form';
import { FieldTitle } from './form_text_fields';

// The views of chosen answers: one of the field's options, any of them, one of the app's preset
// texts, or a star rating. A whole option row takes taps, not only its control.

function useFontSize(): number {
  return useStateHolder().model.getFontSize();
}

interface ChoiceRowProps {
  type: 'radio' | 'checkbox';
  group: string;
  checked: boolean;
  text: string;
  onSelect: () => void;
}

function ChoiceRow({ type, group, checked, text, onSelect }: ChoiceRowProps) {
  const fs = useFontSize();
  return (
    <label className={'kv-form-choice' + (checked ? ' kv-form-choice-on' : '')}>
      <input type={type} name={group} checked={checked} onChange={onSelect} className="kv-form-choice-control" />
      <span className="kv-form-choice-text kv-body1" style={{ fontSize: fs * 0.8 }}>
        {text}
      </span>
    </label>
  );
}

/** "radio": one of the field's options; answers the option's name. */
export function FormSingleChoice({ field, onChanged }: { field: ZvFormField; onChanged: (name: string) => void }) {
  const titleId = useId();
  const group = useId();
  const [selectedId, setSelectedId] = useState(-1);
  return (
    <div className="kv-form-field" role="radiogroup" aria-labelledby={titleId} data-field-type="radio">
      <FieldTitle id={titleId} text={field.name} />
      {field.options.map((option) => (
        <ChoiceRow
          key={option.index}
          type="radio"
          group={group}
          checked={option.id === selectedId}
          text={option.name}
          onSelect={() => {
            onChanged(option.name);
            setSelectedId(option.id);
          }}
        />
      ))}
    </div>
  );
}

/**
 * "checkbox": any of the field's options; answers the indexes of the ticked ones, those ticked
 * before in option order, the newly ticked one last. The ticks live in the options.
 */
export function FormMultipleChoice({ field, onChanged }: { field: ZvFormField; onChanged: (indexes: number[]) => void }) {
  const titleId = useId();
  const group = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tickedIndexes: number[] = field.options.filter((o) => o.value).map((o) => o.index);
  return (
    <div className="kv-form-field" role="group" aria-labelledby={titleId} data-field-type="checkbox">
      <FieldTitle id={titleId} text={field.name} />
      {field.options.map((option) => (
        <ChoiceRow
          key={option.index}
          type="checkbox"
          group={group}
          checked={option.value}
          text={option.name}
          onSelect={() => {
            const answer = option.value ? tickedIndexes.filter((i) => i !== option.index) : [...tickedIndexes, option.index];
            onChanged(answer);
            option.value = !option.value;
            redraw();
          }}
        />
      ))}
    </div>
  );
}

/** The demographic types: one of the app's texts; starts with the stored answer when it is one. */
export function FormPresetChoice({ field, presets, onChanged }: { field: ZvFormField; presets: string[]; onChanged: (text: string) => void }) {
  const titleId = useId();
  const group = useId();
  const [selectedText, setSelectedText] = useState(() => (field.value instanceof StringFieldValue ? field.value.value : ''));
  return (
    <div className="kv-form-field" role="radiogroup" aria-labelledby={titleId} data-field-type={field.type ?? undefined}>
      <FieldTitle id={titleId} text={field.name} />
      {presets.map((text) => (
        <ChoiceRow
          key={text}
          type="radio"
          group={group}
          checked={text === selectedText}
          text={text}
          onSelect={() => {
            onChanged(text);
            setSelectedText(text);
          }}
        />
      ))}
    </div>
  );
}

const STARS = 5;
const STAR_SIZE = 40;
const STAR_GAP = 4;
export const RATING_START = 3;

/** The rating under a point of the bar: half steps, never below 1. */
export function ratingAt(x: number): number {
  const cell = STAR_SIZE + 2 * STAR_GAP;
  const raw = Math.ceil((x / cell) * 2) / 2;
  return Math.min(STARS, Math.max(1, raw));
}

function Star({ fill }: { fill: number }) {
  const id = useId();
  return (
    <svg className="kv-star" width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24" aria-hidden="true" style={{ margin: `0 ${STAR_GAP}px` }}>
      <defs>
        <linearGradient id={id}>
          <stop offset={fill} stopColor="var(--kv-star-on, #ffc107)" />
          <stop offset={fill} stopColor="var(--kv-star-off, rgba(255, 193, 7, 0.28))" />
        </linearGradient>
      </defs>
      <path fill={`url(#${id})`} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
    </svg>
  );
}

/**
 * "rating": five stars, half steps, starting at three whatever the stored answer. Reports after a
 * tap and at the end of a drag, not while dragging; the arrow keys step by a half.
 */
export function FormRatingBar({ field, onChanged }: { field: ZvFormField; onChanged: (rating: number) => void }) {
  const titleId = useId();
  const [rating, setRating] = useState(RATING_START);
  const [dragging, setDragging] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const at = (e: PointerEvent) => ratingAt(e.clientX - (bar.current?.getBoundingClientRect().left ?? 0));
  const report = (value: number) => {
    setRating(value);
    onChanged(value);
  };
  const key = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.5 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.5 : 0;
    const to = e.key === 'Home' ? 1 : e.key === 'End' ? STARS : Math.min(STARS, Math.max(1, rating + step));
    if (step === 0 && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    report(to);
  };
  return (
    <div className="kv-form-field" data-field-type="rating">
      <FieldTitle id={titleId} text={field.name} />
      <div
        ref={bar}
        className={'kv-rating-bar' + (dragging ? ' kv-rating-dragging' : '')}
        role="slider"
        tabIndex={0}
        aria-labelledby={titleId}
        aria-valuemin={1}
        aria-valuemax={STARS}
        aria-valuenow={rating}
        aria-valuetext={`${rating} of ${STARS} stars`}
        onKeyDown={key}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDragging(true);
          setRating(at(e));
        }}
        onPointerMove={(e) => {
          if (dragging) setRating(at(e));
        }}
        onPointerUp={(e) => {
          if (!dragging) return;
          setDragging(false);
          report(at(e));
        }}
        onPointerCancel={() => setDragging(false)}
      >
        {Array.from({ length: STARS }, (_, i) => (
          <Star key={i} fill={Math.min(1, Math.max(0, rating - i))} />
        ))}
      </div>
    </div>
  );
}
