package android.view;

public class KeyEvent extends InputEvent {
    public KeyEvent(int action, int code) {}
}
