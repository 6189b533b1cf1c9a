/*
 * Draws one practice try and passes the student's actions to a controller made when the screen
 * mounts. The controller's store holds the answers and the score; the screen keeps no copy of
 * them, so a tap goes to the controller, the store changes and the subscription redraws the cards.
 * A score that is not null is the one sign that the try is over: it brings up the result banner,
 * locks the radios and disables the score button until a new try starts.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { tr } from '../../i18n/i18n';
import { LessonFormula } from '../../ui/lesson-formula';
import { scheme } from '../../ui/theme';
import type { CloudQuizQuestion } from '../data/cloud-quiz';
import { QuizPracticeController, type QuizPracticeParams } from './quiz-practice';
import { rem } from '../../ui/units';
import { useStore } from '../../ui/use-store';
import { Outside, trWithOutside } from '../../ui/outside-text';

const PROMPT_FORMULA = { color: '#000000', fontSize: rem(16) } as const;

/** A text with its formula under it; either may be empty. */
function _PromptText({ text, latex }: { text: string; latex: string | null }) {
  // An empty text, a null formula and an empty formula are all left out, so an option made only of
  // a formula gets no blank line above it. A formula wider than the card scrolls sideways within
  // its own box.
  return (
    <Box>
      {text !== '' && (
        <Typography sx={{ fontSize: '0.9375rem' }}>
          <Outside text={text} />
        </Typography>
      )}
      {latex !== null && latex !== '' && (
        <Box sx={{ overflowX: 'auto', py: 0.5 }}>
          <LessonFormula latex={latex} style={PROMPT_FORMULA} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: the checked radio follows `answer`, and a tap only calls `onChoose`.
 * A choice that the controller turns down therefore leaves the card as it was.
 */
function QuestionCard({
  question,
  index,
  count,
  answer,
  locked,
  onChoose,
}: {
  question: CloudQuizQuestion;
  /**
   * Counted from zero; the card shows it plus one.
   */
  index: number;
  count: number;
  /**
   * The chosen option's position, counted from zero, or null while unanswered. Position 0 is a
   * real answer, so test for null and not for falsiness. Null becomes an empty string for the
   * radio group, which matches no option and keeps the group controlled.
   */
  answer: number | null;
  locked: boolean;
  onChoose: (option: number) => void;
}) {
  // The index keeps the id unique among the cards, and through it the prompt becomes the radio
  // group's accessible name.
  const labelId = `practice-question-${index}`;
  // One point reads "1 punto"; any other number, zero included, takes the s, as in "2 puntos".
  const plural = question.points === 1 ? '' : 's';
  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1.5 }} data-testid="practice-question">
      <Typography sx={{ fontSize: '0.75rem', color: scheme.onSurfaceVariant }}>
        {tr('Pregunta %s de %s (%s punto%s)', [
          String(index + 1),
          String(count),
          String(question.points),
          plural,
        ])}
      </Typography>
      <Box id={labelId}>
        <_PromptText text={question.prompt} latex={question.latex} />
      </Box>
      <RadioGroup
        aria-labelledby={labelId}
        value={answer === null ? '' : String(answer)}
        onChange={(_event, value) => {
          // The group hands back the radio's string value, so "1" becomes position 1 again before
          // it leaves the card.
          onChoose(Number(value));
        }}
      >
        {question.options.map((option, position) => (
          <FormControlLabel
            key={position}
            value={String(position)}
            disabled={locked}
            // A formula's typeset form has no text a screen reader can name the choice by: its source does.
            control={
              <Radio
                slotProps={{
                  input: {
                    'aria-label': [option.text, option.latex ?? ''].filter((t) => t !== '').join(' '),
                  },
                }}
              />
            }
            label={<_PromptText text={option.text} latex={option.latex} />}
            sx={{ my: 0.25, minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </Card>
  );
}

/** The practice quiz of a cloud lesson, graded on the phone; the right options are never shown. */
export function QuizPracticeScreen({ params, onBack }: { params: QuizPracticeParams; onBack: () => void }) {
  // The initializer function keeps redraws from building a new controller, which would lose the
  // answers. The controller holds on to the params of the first render, so showing another quiz
  // takes a new mount.
  const [practice] = useState(() => new QuizPracticeController(params));
  // This subscription also keeps `canScore` below up to date: that getter is worked out from the
  // same store, so whatever changes it also causes a redraw.
  const { answers, score } = useStore(practice);
  const questions = params.quiz.questions;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="quiz-practice">
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: scheme.surfaceContainer, color: scheme.onSurface }}
      >
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onBack} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          {/* Wrapped, not cut: at large text sizes a long lesson title takes two lines. */}
          <Typography
            variant="h6"
            component="h1"
            sx={{ fontSize: '1.125rem', flex: 1, minWidth: 0, overflowWrap: 'anywhere', py: 0.5 }}
          >
            {trWithOutside('Practicar: %s', params.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      {score !== null && (
        <Box
          role="status"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#E8F5E9' }}
        >
          <CheckCircle sx={{ color: '#2E7D32' }} />
          <Typography sx={{ fontSize: '1rem', fontWeight: 700, flex: 1 }}>
            {tr('Puntaje: %s de %s', [String(score.score), String(score.maxScore)])}
          </Typography>
          <Button
            onClick={() => {
              // Clears answers and score in a single store write, so the banner goes and the
              // radios unlock together, on the same controller.
              practice._resetAnswers();
            }}
          >
            {tr('Intentar de nuevo')}
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {questions.map((question, index) => (
          <QuestionCard
            key={index}
            question={question}
            index={index}
            count={questions.length}
            answer={answers[index] ?? null}
            locked={score !== null}
            onChoose={(option) => {
              practice.choose(index, option);
            }}
          />
        ))}
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!practice.canScore}
          onClick={() => {
            // The score is stored before the report is sent, so the banner does not wait for the
            // report to finish. Without a cedula or a network name the student still gets the
            // score, but nothing is reported.
            practice.submit();
          }}
        >
          {tr('Ver mi puntaje')}
        </Button>
      </Box>
    </Box>
  );
}
