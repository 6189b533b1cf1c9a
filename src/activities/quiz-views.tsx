import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { tr } from '../i18n/i18n';
import type { _Step } from '../page/step';
import { useStore } from '../ui/use-store';
import type { QuizFlow } from './quiz-flow';
import { wholeGrade, type QuizQuestion } from './quiz-models';
import { Outside } from '../ui/outside-text';

/**
 * Spread first in sx, so a later pt overrides only the top padding. The const assertion keeps
 * 'column' a literal type, which sx needs.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 } as const;

function QuestionBlock({
  question,
  chosen,
  flow,
}: {
  question: QuizQuestion;
  chosen: number | undefined;
  flow: QuizFlow;
}) {
  const promptId = useId();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Typography id={promptId} sx={{ fontSize: '1rem', textAlign: 'left', fontWeight: 500, mb: 0.5 }}>
        <Outside text={question.prompt} />
      </Typography>
      <RadioGroup
        aria-labelledby={promptId}
        value={chosen === undefined ? '' : String(chosen)}
        onChange={(_event, value) => {
          flow._chooseOption(question.id, Number(value));
        }}
      >
        {question.options.map((option) => (
          <FormControlLabel
            key={option.id}
            value={String(option.id)}
            control={<Radio />}
            label={<Outside text={option.text} />}
            sx={{ minHeight: 48, mr: 0 }}
          />
        ))}
      </RadioGroup>
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

function QuizTaking({ flow }: { flow: QuizFlow }) {
  const attempt = useStore(flow.slice, (s) => s.quizAttempt);
  const answers = useStore(flow.slice, (s) => s.quizAnswers);
  return (
    <Box data-testid="quiz" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
        {tr('Cuestionario')}
      </Typography>
      <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {(attempt?.questions ?? []).map((question) => (
          <QuestionBlock
            key={question.id}
            question={question}
            chosen={answers.get(question.id)}
            flow={flow}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        size="large"
        sx={{ minHeight: 48 }}
        onClick={() => {
          void flow._submitQuizAnswers();
        }}
      >
        {tr('Enviar respuestas')}
      </Button>
    </Box>
  );
}

/**
 * The status role has the text announced by screen readers, so the spinner is hidden from them.
 */
function QuizSubmitting() {
  return (
    <Box sx={{ ...centred, pt: 8 }} role="status">
      <CircularProgress aria-hidden />
      <Typography>{tr('Enviando respuestas...')}</Typography>
    </Box>
  );
}

function QuizDone({ flow }: { flow: QuizFlow }) {
  const result = useStore(flow.slice, (s) => s.quizResult);
  const dismiss = (
    <Button
      variant="contained"
      size="large"
      sx={{ minHeight: 48 }}
      onClick={() => {
        flow._dismissQuizResult();
      }}
    >
      {tr('Continuar')}
    </Button>
  );
  if (result?.ok === true) {
    return (
      <Box sx={{ ...centred, pt: 6 }}>
        <CheckCircle sx={{ color: '#2e7d32', fontSize: '4rem' }} aria-hidden />
        {/* "Nota: " reads the same in both languages. The step's heading, where focus moves to. */}
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
          {`Nota: ${wholeGrade(result.score)} / ${wholeGrade(result.maxScore)}`}
        </Typography>
        {dismiss}
      </Box>
    );
  }
  return (
    <Box sx={{ ...centred, pt: 6 }}>
      <ErrorIcon sx={{ color: '#d32f2f', fontSize: '4rem' }} aria-hidden />
      <Box role="alert">
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, textAlign: 'center' }}>
          {tr('No se pudo enviar el cuestionario. Verificá tu conexión e intentá de nuevo.')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          size="large"
          sx={{ minHeight: 48 }}
          onClick={() => {
            void flow._submitQuizAnswers();
          }}
        >
          {tr('Reintentar')}
        </Button>
        {dismiss}
      </Box>
    </Box>
  );
}

/** The quiz's steps, which fill the page's body without the tab bar. */
export function QuizStepView({ flow, step }: { flow: QuizFlow; step: _Step }) {
  // Two steps are matched by name and any other one shows the result view, so a new quiz step
  // needs its own branch before the last line.
  if (step === 'quizTaking') return <QuizTaking flow={flow} />;
  if (step === 'quizSubmitting') return <QuizSubmitting />;
  return <QuizDone flow={flow} />;
}
